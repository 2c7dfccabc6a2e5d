import React from 'react';

import { PlaceholderPage } from '../placeholderPage';

/** The partner site's statistics and orders (not in the app yet). */
export function ExternalPortal() {
  return (
    <PlaceholderPage
      testID="partner-site-page"
      titleKey="placeholder_partner_site_title"
      descriptionKey="placeholder_partner_site_text"
    />
  );
}
