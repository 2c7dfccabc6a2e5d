import React from 'react';

import type { AppStore } from '../../store/store';
import { PlaceholderPage } from '../placeholderPage';

/** Partner site */
export function ExternalPortal(_props: { store: AppStore }) {
  return (
    <PlaceholderPage
      testID="partner-site-page"
      title="Partner site"
      description="Your monthly statistics and orders from the partner's site will be shown here."
    />
  );
}
