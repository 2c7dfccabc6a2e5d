import React from 'react';

import type { AppStore } from '../../store/store';
import { PlaceholderPage } from '../placeholderPage';

/** Testimonial videos */
export function TestimonialVideoPage(_props: { store: AppStore }) {
  return (
    <PlaceholderPage
      testID="testimonial-page"
      title="Testimonial videos"
      description="Here you will record a video about your route."
    />
  );
}
