// Pages of the route table whose code the web build loads apart. On phones the code is in the app
// itself: each page is its module's own component.
export { LoginPage } from '../ui/loginPage';
export { NewHomePage } from '../ui/newHomePage';

/** Starts loading the pages' code (nothing to do on phones). */
export function preloadPages(): void {}
