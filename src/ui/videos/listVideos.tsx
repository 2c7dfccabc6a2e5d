import React from 'react';

import type { AppStore } from '../../store/store';
import { PlaceholderPage } from '../placeholderPage';

/** Videos */
export function ListVideos(_props: { store: AppStore }) {
  return (
    <PlaceholderPage
      testID="videos-page"
      title="Videos"
      description="The programme's videos will be listed here."
    />
  );
}
