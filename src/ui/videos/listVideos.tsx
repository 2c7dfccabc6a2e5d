import React from 'react';

import { PlaceholderPage } from '../placeholderPage';

/** The video list (not in the app yet). */
export function ListVideos() {
  return (
    <PlaceholderPage
      testID="videos-page"
      titleKey="placeholder_videos_title"
      descriptionKey="placeholder_videos_text"
    />
  );
}
