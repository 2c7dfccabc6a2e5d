import {
  getPathFromState as pathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import React from 'react';

import { LaunchScreen } from '../main/launchScreen';
import { linkingEnabled } from './linkingPlatform';
import { type RouteTable, TICKET } from './navigator';
import {
  ListAcademy,
  LoginPage,
  MovementDashboardPage,
  NewHomePage,
  SurveyPage,
  TestimonialVideoPage,
} from './pages';
import type { RootStackParamList } from './routeTypes';

/** The app's pages: each one's address and how it is drawn from its parameters. */
export const appRoutes: RouteTable = {
  Launch: { path: '', render: () => <LaunchScreen /> },
  Login: {
    path: 'login',
    render: (p) => (
      <LoginPage
        codeFromQr={p.codeFromQr ?? false}
        isRegistration={p.isRegistration ?? true}
        isFormPage={p.isFormPage ?? false}
        code={p.code ?? null}
        sponsorName={p.sponsorName ?? null}
      />
    ),
  },
  Home: { path: 'home', render: (p) => <NewHomePage initialIndexPage={p.initialIndexPage} /> },
  Academy: { path: 'academy', render: () => <ListAcademy /> },
  TestimonialVideos: { path: 'testimonial-videos', render: () => <TestimonialVideoPage /> },
  Survey: { path: 'survey', render: (p) => <SurveyPage surveyId={p.surveyId ?? ''} /> },
  MovementDashboard: {
    path: 'movement-dashboard',
    render: (p) => <MovementDashboardPage userId={p.userId ?? null} />,
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;

// The address is the top page's; an overlay keeps the address of the page below it, and the
// parameters that only the app's memory can resolve stay out of it.
function addressState(state: AnyState): AnyState {
  type Entry = { name: string; params?: object };
  let routes: Entry[] = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  while (routes.length > 1 && routes[routes.length - 1].name === 'Overlay') {
    routes = routes.slice(0, -1);
  }
  routes = routes.map((route) => {
    const params = { ...(route.params as Record<string, unknown> | undefined) };
    delete params[TICKET];
    delete params.element;
    delete params.fadeMs;
    delete params.label;
    return { ...route, params: Object.keys(params).length ? params : undefined };
  });
  return { ...state, routes, index: routes.length - 1 } as unknown as AnyState;
}

/**
 * Web addresses: each page has one, and the browser's Back walks the app's own pages. An
 * address opened or reloaded always runs the start-up, which lands where it leads.
 */
export const appLinking: LinkingOptions<RootStackParamList> = {
  enabled: linkingEnabled,
  prefixes: [],
  config: {
    screens: {
      ...Object.fromEntries(Object.entries(appRoutes).map(([name, r]) => [name, r!.path])),
      Page: 'page',
      Overlay: 'overlay',
    },
  },
  getStateFromPath: () => ({ routes: [{ name: 'Launch' }] }),
  getPathFromState: (state, options) => pathFromState(addressState(state), options),
};
