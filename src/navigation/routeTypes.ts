/** What the start page or its form page is opened with; absent values open the plain start page. */
export interface LoginParams {
  codeFromQr?: boolean;
  isRegistration?: boolean;
  isFormPage?: boolean;
  code?: string | null;
  sponsorName?: string | null;
}

export interface HomeParams {
  /** The tab to open on; absent opens tab 1. */
  initialIndexPage?: number | null;
}

/**
 * Every page of the app with the parameters it is opened with. Add a page here, then give it
 * its component and address in `routes.tsx`.
 */
export type RootStackParamList = {
  Launch: undefined;
  Login: LoginParams | undefined;
  Home: HomeParams | undefined;
  Academy: undefined;
  TestimonialVideos: undefined;
  /** A route survey to answer, and the route day on which it is answered. */
  Survey: { surveyId: string; completedOnDay?: number | null };
  /** Whose movement figures: a sponsor's customer; the signed-in user when absent. */
  MovementDashboard: { userId?: string } | undefined;
  /** A page pushed as an element (no address of its own). */
  Page: { element: number };
  /** An overlay pushed as an element: a transparent modal over the page below. */
  Overlay: { element: number; fadeMs?: number; label?: string };
};

/** The pages opened by name. */
export type PageName = Exclude<keyof RootStackParamList, 'Page' | 'Overlay'>;

/** The parameters argument of a page: optional when the page can be opened without any. */
export type ParamsArg<K extends PageName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];
