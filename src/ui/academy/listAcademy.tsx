import React from 'react';

import type { AppStore } from '../../store/store';
import { PlaceholderPage } from '../placeholderPage';

/** Academy */
export function ListAcademy(_props: { store: AppStore }) {
  return (
    <PlaceholderPage
      testID="academy-page"
      title="Academy"
      description="The academy's posts will be listed here."
    />
  );
}
