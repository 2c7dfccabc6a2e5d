import React from 'react';

import type { AppStore } from '../../store/store';
import { PlaceholderPage } from '../placeholderPage';

/** Shop */
export function ShopPage(_props: { store: AppStore; sponsorId: string | null }) {
  return (
    <PlaceholderPage
      testID="shop-page"
      title="Shop"
      description="Your sponsor's shop will open here."
    />
  );
}
