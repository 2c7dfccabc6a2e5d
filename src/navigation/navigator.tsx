import {
  CommonActions,
  createNavigationContainerRef,
  type LinkingOptions,
  NavigationContainer,
  NavigationContext,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  StackActions,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { StoreProvider } from '../store/hooks';
import { reducers } from '../store/reducers/reducers';
import { AppState, type AppStore, createAppStore } from '../store/store';
import { overlayFadeMs } from './overlayFade';
import { readerHiddenProps, useHiddenFromReaders, useReaderFocus } from './readerScope';
import type { PageName, ParamsArg, RootStackParamList } from './routeTypes';

/** How a page pushed as an element is shown: full pages hide what lies below, overlays do not. */
export interface RouteOptions {
  /** false for an overlay whose page below stays visible (and alive). */
  opaque?: boolean;
  /** Fade duration in milliseconds. */
  transitionMs?: number;
  /** An overlay's name for the screen reader; an overlay with a name is announced as a dialog. */
  label?: string;
}

/**
 * The app's navigator: pages by name from the route table (or as elements), each push
 * completing with the value the page is popped with, or with nothing when it leaves any
 * other way (back button, swipe, the browser's Back, a replacement).
 */
export interface NavigatorHandle {
  push<T = unknown>(page: React.ReactElement, options?: RouteOptions): Promise<T | undefined>;
  push<T = unknown, K extends PageName = PageName>(
    name: K,
    ...params: ParamsArg<K>
  ): Promise<T | undefined>;
  /** Replaces the top page. */
  pushReplacement<T = unknown>(
    page: React.ReactElement,
    options?: RouteOptions,
  ): Promise<T | undefined>;
  pushReplacement<T = unknown, K extends PageName = PageName>(
    name: K,
    ...params: ParamsArg<K>
  ): Promise<T | undefined>;
  /** Shows a page and removes every page below it. */
  pushAndRemoveAll<T = unknown>(
    page: React.ReactElement,
    options?: RouteOptions,
  ): Promise<T | undefined>;
  pushAndRemoveAll<T = unknown, K extends PageName = PageName>(
    name: K,
    ...params: ParamsArg<K>
  ): Promise<T | undefined>;
  /** Closes the top page with an optional result; the first page is never popped. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /** Number of pages and overlays on the stack. */
  depth(): number;
}

type StackRef = NavigationContainerRefWithCurrent<RootStackParamList>;
type AnyRoute = { key: string; name: string; params?: object };

// Where a pushed page's awaited result is kept: a ticket in its parameters (never in its address).
export const TICKET = '__ticket';

// Pages pushed as elements, by the id their route carries.
const elements = new Map<number, React.ReactElement>();
let nextId = 1;

const ticketOf = (route: AnyRoute | undefined): number | undefined =>
  (route?.params as Record<string, unknown> | undefined)?.[TICKET] as number | undefined;

/** The handle over one navigation container. */
export function createNavigatorHandle(ref: StackRef): NavigatorHandle & {
  /** Settles the results of pages that left the stack; call on every state change. */
  stateChanged(state: NavigationState | undefined): void;
} {
  const waiting = new Map<number, (value: unknown) => void>();
  const seen = new Set<number>();

  const settle = (ticket: number | undefined, value: unknown) => {
    if (ticket === undefined) return;
    const resolve = waiting.get(ticket);
    waiting.delete(ticket);
    seen.delete(ticket);
    resolve?.(value);
  };

  const target = (
    nameOrPage: PageName | React.ReactElement,
    args: unknown[],
    ticket: number,
  ): { name: keyof RootStackParamList; params: object } => {
    if (typeof nameOrPage === 'string') {
      const params = (args[0] as object | undefined) ?? {};
      return { name: nameOrPage, params: { ...params, [TICKET]: ticket } };
    }
    const options = args[0] as RouteOptions | undefined;
    const element = nextId++;
    elements.set(element, nameOrPage);
    if (options?.opaque === false) {
      return {
        name: 'Overlay',
        params: {
          element,
          fadeMs: options.transitionMs ?? 0,
          label: options.label,
          [TICKET]: ticket,
        },
      };
    }
    return { name: 'Page', params: { element, [TICKET]: ticket } };
  };

  const open = <T,>(
    nameOrPage: PageName | React.ReactElement,
    args: unknown[],
    action: (to: { name: keyof RootStackParamList; params: object }) => void,
  ): Promise<T | undefined> => {
    const ticket = nextId++;
    const result = new Promise<T | undefined>((resolve) => {
      waiting.set(ticket, resolve as (value: unknown) => void);
    });
    if (!ref.isReady()) {
      console.log('Navigation: the navigator is not ready yet');
      settle(ticket, undefined);
      return result;
    }
    action(target(nameOrPage, args, ticket));
    return result;
  };

  const routes = (): AnyRoute[] => (ref.isReady() ? (ref.getRootState()?.routes ?? []) : []);

  const handle = {
    push: (nameOrPage: PageName | React.ReactElement, ...args: unknown[]) =>
      open(nameOrPage, args, ({ name, params }) =>
        ref.dispatch(StackActions.push(name, params as never)),
      ),
    pushReplacement: (nameOrPage: PageName | React.ReactElement, ...args: unknown[]) =>
      open(nameOrPage, args, ({ name, params }) =>
        ref.dispatch(StackActions.replace(name, params as never)),
      ),
    pushAndRemoveAll: (nameOrPage: PageName | React.ReactElement, ...args: unknown[]) =>
      open(nameOrPage, args, ({ name, params }) =>
        ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
      ),
    pop: (result?: unknown) => {
      const stack = routes();
      if (stack.length < 2) return false;
      settle(ticketOf(stack[stack.length - 1]), result);
      ref.dispatch(StackActions.pop());
      return true;
    },
    canPop: () => routes().length > 1,
    depth: () => routes().length,
    stateChanged: (state: NavigationState | undefined) => {
      const present = new Set<number>();
      for (const route of state?.routes ?? []) {
        const ticket = ticketOf(route);
        if (ticket !== undefined) present.add(ticket);
      }
      present.forEach((t) => seen.add(t));
      // Only a page that was on the stack can have left it (a push may not be drawn yet).
      for (const ticket of [...seen]) if (!present.has(ticket)) settle(ticket, undefined);
    },
  };
  return handle as NavigatorHandle & { stateChanged: typeof handle.stateChanged };
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

/** The navigator around the calling page. */
export function useNavigator(): NavigatorHandle {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a Navigator');
  return nav;
}

/**
 * Calls `onFocus` each time the page around the caller comes back into view (another page
 * above it was closed); not on the first showing. Outside a navigator it does nothing.
 */
export function usePageFocus(onFocus: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  });
  useEffect(() => {
    if (!navigation) return;
    let first = navigation.isFocused();
    return navigation.addListener('focus', () => {
      if (first) {
        first = false;
        return;
      }
      latest.current();
    });
  }, [navigation]);
}

/** A page of the route table: its address and how it is drawn from its parameters. */
export interface PageRoute<K extends PageName> {
  path: string;
  render: (params: Partial<NonNullable<RootStackParamList[K]>>) => React.ReactElement;
}

export type RouteTable = { [K in PageName]?: PageRoute<K> };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every page sits in a frame that hides it from the screen reader while something lies above it. */
function PageFrame({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useHiddenFromReaders(ref, !focused);
  return (
    <View ref={ref} style={styles.fill} {...readerHiddenProps(!focused)}>
      {children}
    </View>
  );
}

/** An element's page lives as long as its route; a route restored without it closes itself. */
function useElement(id: number): React.ReactElement | undefined {
  const navigation = useNavigation();
  const [element] = useState(() => elements.get(id));
  useEffect(() => {
    if (!element && navigation.canGoBack()) navigation.goBack();
    return () => {
      elements.delete(id);
    };
  }, [element, id, navigation]);
  return element;
}

function ElementPage() {
  const route = useRoute();
  const element = useElement((route.params as { element: number }).element);
  return <PageFrame>{element ?? null}</PageFrame>;
}

function ElementOverlay() {
  const route = useRoute();
  const {
    element: id,
    fadeMs = 0,
    label,
  } = route.params as { element: number; fadeMs?: number; label?: string };
  const element = useElement(id);
  const ref = useRef<View>(null);
  // Phones fade the overlay natively; the web has no stack animation of its own.
  const jsFadeMs = overlayFadeMs(fadeMs);
  const [opacity] = useState(() => new Animated.Value(jsFadeMs > 0 ? 0 : 1));
  useReaderFocus(ref);
  useEffect(() => {
    if (jsFadeMs <= 0) return;
    Animated.timing(opacity, { toValue: 1, duration: jsFadeMs, useNativeDriver: false }).start();
  }, [jsFadeMs, opacity]);
  return (
    <PageFrame>
      <Animated.View
        ref={ref}
        style={[styles.fill, { opacity }]}
        accessibilityViewIsModal
        {...(label ? { role: 'dialog' as const, 'aria-modal': true, 'aria-label': label } : {})}
      >
        {element ?? null}
      </Animated.View>
    </PageFrame>
  );
}

function tableScreen<K extends PageName>(entry: PageRoute<K>) {
  return function TableScreen() {
    const route = useRoute();
    const params = (route.params ?? {}) as Partial<NonNullable<RootStackParamList[K]>>;
    return <PageFrame>{entry.render(params)}</PageFrame>;
  };
}

interface StackHostProps {
  routes: RouteTable;
  /** The first page: a page of the table by name, or an element. */
  first: PageName | React.ReactElement;
  linking?: LinkingOptions<RootStackParamList>;
  navigatorRef?: React.Ref<NavigatorHandle>;
}

/** The one navigator: a native stack of the route table's pages and of pushed elements. */
export function StackHost({ routes, first, linking, navigatorRef }: StackHostProps) {
  const [{ ref, handle }] = useState(() => {
    const container = createNavigationContainerRef<RootStackParamList>();
    return { ref: container, handle: createNavigatorHandle(container) };
  });
  useImperativeHandle(navigatorRef, () => handle, [handle]);
  const [firstElement] = useState(() => {
    if (typeof first === 'string') return null;
    const id = nextId++;
    elements.set(id, first);
    return id;
  });
  const screens = useMemo(
    () =>
      (Object.keys(routes) as PageName[]).map((name) => ({
        name,
        component: tableScreen(routes[name] as PageRoute<typeof name>),
      })),
    [routes],
  );

  return (
    <NavigatorContext.Provider value={handle}>
      <NavigationContainer
        ref={ref}
        linking={linking}
        documentTitle={{ formatter: () => 'Zorvik' }}
        onStateChange={(state) => handle.stateChanged(state)}
      >
        <Stack.Navigator
          initialRouteName={firstElement === null ? (first as PageName) : 'Page'}
          screenOptions={{ headerShown: false }}
        >
          {screens.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          <Stack.Screen
            name="Page"
            component={ElementPage}
            initialParams={firstElement === null ? undefined : { element: firstElement }}
          />
          <Stack.Screen
            name="Overlay"
            component={ElementOverlay}
            options={({ route }) => ({
              presentation: 'transparentModal',
              animation: 'fade',
              animationDuration: route.params.fadeMs,
              contentStyle: styles.transparent,
            })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
}

interface NavigatorProps {
  initialPage: React.ReactElement;
  navigatorRef?: React.Ref<NavigatorHandle>;
  /** The store its pages read; a fresh one unless given. */
  store?: AppStore;
}

/** A navigator with one element as its first page and no named pages (component tests). */
export function Navigator({ initialPage, navigatorRef, store }: NavigatorProps) {
  const [ownStore] = useState(() => store ?? createAppStore(reducers, new AppState()));
  return (
    <StoreProvider store={ownStore}>
      <StackHost routes={noRoutes} first={initialPage} navigatorRef={navigatorRef} />
    </StoreProvider>
  );
}

const noRoutes: RouteTable = {};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
