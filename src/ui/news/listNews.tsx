import React from 'react';

import { PlaceholderPage } from '../placeholderPage';

/** The news list (not in the app yet). */
export function ListNews() {
  return (
    <PlaceholderPage
      testID="news-page"
      titleKey="placeholder_news_title"
      descriptionKey="placeholder_news_text"
    />
  );
}
