// Pages of the route table whose code the web build loads apart. On phones the code is in the app
// itself: each page is its module's own component.
export { ListAcademy } from '../ui/academy/listAcademy';
export { LoginPage } from '../ui/loginPage';
export { MovementDashboardPage } from '../ui/movement/movementDashboardPage';
export { NewHomePage } from '../ui/newHomePage';
export { SurveyPage } from '../ui/survey/surveyPage';
export { TestimonialVideoPage } from '../ui/testimonial/testimonialVideoPage';

/** Starts loading the pages' code (nothing to do on phones). */
export function preloadPages(): void {}

/** Readies a first page's code (it is always there on phones). */
export async function preparePage(_page: 'Login' | 'Home'): Promise<void> {}
