import React from 'react';

import { PlaceholderPage } from '../placeholderPage';

/** The academy's posts (not in the app yet). */
export function ListAcademy() {
  return (
    <PlaceholderPage
      testID="academy-page"
      titleKey="placeholder_academy_title"
      descriptionKey="placeholder_academy_text"
    />
  );
}
