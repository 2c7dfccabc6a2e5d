import React from 'react';

import { PlaceholderPage } from '../placeholderPage';

/** The sponsor's shop (not in the app yet). */
export function ShopPage(_props: { sponsorId: string | null }) {
  return (
    <PlaceholderPage
      testID="shop-page"
      titleKey="placeholder_shop_title"
      descriptionKey="placeholder_shop_text"
    />
  );
}
