import type React from 'react';

import type { LoginPage as LoginPageType } from '../ui/loginPage';
import type { NewHomePage as NewHomePageType } from '../ui/newHomePage';
import { lazyComponent } from '../utils/lazyComponent';

// The sign-in page and the home page are loaded apart from the start's script: their code is
// asked for as the start begins and arrives while the splash runs the start-up.
const login = lazyComponent<React.ComponentProps<typeof LoginPageType>>(() =>
  import('../ui/loginPage').then((m) => m.LoginPage),
);
const home = lazyComponent<React.ComponentProps<typeof NewHomePageType>>(() =>
  import('../ui/newHomePage').then((m) => m.NewHomePage),
);

export const LoginPage = login.Component;
export const NewHomePage = home.Component;

/** Starts loading both pages' code, so it is there when the start-up opens one of them. */
export function preloadPages(): void {
  void login.preload();
  void home.preload();
}
