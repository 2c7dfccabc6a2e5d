import type { MovementDashboardPage as MovementDashboardPageType } from '../ui/movement/movementDashboardPage';
import type { LoginPage as LoginPageType } from '../ui/loginPage';
import type { NewHomePage as NewHomePageType } from '../ui/newHomePage';
import type { SurveyPage as SurveyPageType } from '../ui/survey/surveyPage';
import { lazyComponent } from '../components/lazyComponent';

type PropsOf<C> = C extends (props: infer P) => unknown ? P : never;

// The sign-in page and the home page are loaded apart from the start's script: their code is
// asked for as the start begins and arrives while the splash runs the start-up.
const login = lazyComponent<PropsOf<typeof LoginPageType>>(() =>
  import('../ui/loginPage').then((m) => m.LoginPage),
);
const home = lazyComponent<PropsOf<typeof NewHomePageType>>(() =>
  import('../ui/newHomePage').then((m) => m.NewHomePage),
);

export const LoginPage = login.Component;
export const NewHomePage = home.Component;

// Later pages load their code when first opened.
export const ListAcademy = lazyComponent<object>(() =>
  import('../ui/academy/listAcademy').then((m) => m.ListAcademy),
).Component;
export const TestimonialVideoPage = lazyComponent<object>(() =>
  import('../ui/testimonial/testimonialVideoPage').then((m) => m.TestimonialVideoPage),
).Component;
export const SurveyPage = lazyComponent<PropsOf<typeof SurveyPageType>>(() =>
  import('../ui/survey/surveyPage').then((m) => m.SurveyPage),
).Component;
export const MovementDashboardPage = lazyComponent<PropsOf<typeof MovementDashboardPageType>>(() =>
  import('../ui/movement/movementDashboardPage').then((m) => m.MovementDashboardPage),
).Component;

// Metro: fetches a chunk's code without running it.
declare function __prefetchImport(path: string): void;

/**
 * Fetches both first pages' code as the start begins; only the page the start-up heads for runs
 * its code (`preparePage`).
 */
export function preloadPages(): void {
  __prefetchImport('../ui/loginPage');
  __prefetchImport('../ui/newHomePage');
}

/** Runs the code of a first page, so that it draws at once when opened. */
export function preparePage(page: 'Login' | 'Home'): Promise<unknown> {
  return page === 'Login' ? login.preload() : home.preload();
}
