import React, { Suspense } from 'react';

import type { LoginPage as LoginPageType } from '../ui/loginPage';
import type { NewHomePage as NewHomePageType } from '../ui/newHomePage';

// The sign-in page and the home page are loaded apart from the start's script: the start draws
// the splash while their code arrives, and each start evaluates only what it opens.
const loadLogin = () => import('../ui/loginPage');
const loadHome = () => import('../ui/newHomePage');

const LazyLogin = React.lazy(() => loadLogin().then((m) => ({ default: m.LoginPage })));
const LazyHome = React.lazy(() => loadHome().then((m) => ({ default: m.NewHomePage })));

export function LoginPage(props: React.ComponentProps<typeof LoginPageType>) {
  return (
    <Suspense fallback={null}>
      <LazyLogin {...props} />
    </Suspense>
  );
}

export function NewHomePage(props: React.ComponentProps<typeof NewHomePageType>) {
  return (
    <Suspense fallback={null}>
      <LazyHome {...props} />
    </Suspense>
  );
}

/** Starts loading both pages' code, so it is there when the start-up opens one of them. */
export function preloadPages(): void {
  void loadLogin().catch(() => undefined);
  void loadHome().catch(() => undefined);
}
