import React from 'react';

import { PlaceholderPage } from '../placeholderPage';

/** The testimonial recorder (not in the app yet). */
export function TestimonialVideoPage() {
  return (
    <PlaceholderPage
      testID="testimonial-page"
      titleKey="placeholder_testimonial_title"
      descriptionKey="placeholder_testimonial_text"
    />
  );
}
