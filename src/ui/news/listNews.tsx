import React from 'react';

import type { AppStore } from '../../store/store';
import { PlaceholderPage } from '../placeholderPage';

/** News */
export function ListNews(_props: { store: AppStore }) {
  return (
    <PlaceholderPage
      testID="news-page"
      title="News"
      description="The latest news of the programme will be listed here."
    />
  );
}
