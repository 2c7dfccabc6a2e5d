import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, BackHandler, StyleSheet, View } from 'react-native';

/** How a route is shown: full pages hide what lies below, overlays let it show through. */
export interface RouteOptions {
  /** false for an overlay whose page below stays visible (and alive). */
  opaque?: boolean;
  /** Fade duration in milliseconds; 0 shows the route at once. */
  transitionMs?: number;
}

export interface NavigatorHandle {
  /** Shows a page on top; completes with the value the page is popped with. */
  push<T = unknown>(page: React.ReactElement, options?: RouteOptions): Promise<T | undefined>;
  /** Replaces the top page. */
  pushReplacement<T = unknown>(
    page: React.ReactElement,
    options?: RouteOptions,
  ): Promise<T | undefined>;
  /** Shows a page and removes every page below it. */
  pushAndRemoveAll<T = unknown>(
    page: React.ReactElement,
    options?: RouteOptions,
  ): Promise<T | undefined>;
  /** Closes the top page with an optional result; the first page is never popped. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /** Number of routes on the stack. */
  depth(): number;
}

interface Route {
  key: number;
  page: React.ReactElement;
  opaque: boolean;
  transitionMs: number;
  resolve: (value: unknown) => void;
  closing: boolean;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

/** The navigator around the calling page. */
export function useNavigator(): NavigatorHandle {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a Navigator');
  return nav;
}

interface NavigatorProps {
  initialPage: React.ReactElement;
  navigatorRef?: React.Ref<NavigatorHandle>;
}

/** A stack of pages, like a phone's page navigator: push, replace, pop with a result. */
export function Navigator({ initialPage, navigatorRef }: NavigatorProps) {
  const nextKey = useRef(1);
  const [routes, setRoutes] = useState<Route[]>(() => [
    {
      key: 0,
      page: initialPage,
      opaque: true,
      transitionMs: 0,
      resolve: () => undefined,
      closing: false,
    },
  ]);
  const routesRef = useRef(routes);

  const update = useCallback((fn: (rs: Route[]) => Route[]) => {
    routesRef.current = fn(routesRef.current);
    setRoutes(routesRef.current);
  }, []);

  const makeRoute = useCallback(
    (
      page: React.ReactElement,
      options: RouteOptions | undefined,
      resolve: (v: unknown) => void,
    ): Route => ({
      key: nextKey.current++,
      page,
      opaque: options?.opaque ?? true,
      transitionMs: options?.transitionMs ?? 0,
      resolve,
      closing: false,
    }),
    [],
  );

  const remove = useCallback(
    (key: number) => update((rs) => rs.filter((r) => r.key !== key)),
    [update],
  );

  const live = () => routesRef.current.filter((r) => !r.closing);

  const handle = useMemo<NavigatorHandle>(
    () => ({
      push: <T,>(page: React.ReactElement, options?: RouteOptions) =>
        new Promise<T | undefined>((resolve) => {
          const route = makeRoute(page, options, resolve as (v: unknown) => void);
          update((rs) => [...rs, route]);
        }),
      pushReplacement: <T,>(page: React.ReactElement, options?: RouteOptions) =>
        new Promise<T | undefined>((resolve) => {
          const route = makeRoute(page, options, resolve as (v: unknown) => void);
          update((rs) => {
            const top = rs.filter((r) => !r.closing).at(-1);
            top?.resolve(undefined);
            return [...rs.filter((r) => r !== top), route];
          });
        }),
      pushAndRemoveAll: <T,>(page: React.ReactElement, options?: RouteOptions) =>
        new Promise<T | undefined>((resolve) => {
          const route = makeRoute(page, options, resolve as (v: unknown) => void);
          update((rs) => {
            rs.forEach((r) => r.resolve(undefined));
            return [route];
          });
        }),
      pop: (result?: unknown) => {
        const stack = live();
        if (stack.length < 2) return false;
        const top = stack[stack.length - 1];
        top.resolve(result);
        if (top.transitionMs > 0) {
          update((rs) => rs.map((r) => (r === top ? { ...r, closing: true } : r)));
        } else {
          remove(top.key);
        }
        return true;
      },
      canPop: () => live().length > 1,
      depth: () => live().length,
    }),
    [makeRoute, remove, update],
  );

  useImperativeHandle(navigatorRef, () => handle, [handle]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => handle.pop());
    return () => sub.remove();
  }, [handle]);

  // Pages under the last opaque route are kept alive but not drawn.
  let lastOpaque = 0;
  routes.forEach((r, i) => {
    if (r.opaque && !r.closing) lastOpaque = i;
  });

  return (
    <NavigatorContext.Provider value={handle}>
      <View style={styles.fill}>
        {routes.map((route, i) => (
          <RouteView
            key={route.key}
            route={route}
            hidden={i < lastOpaque}
            onClosed={() => remove(route.key)}
          />
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

function RouteView({
  route,
  hidden,
  onClosed,
}: {
  route: Route;
  hidden: boolean;
  onClosed: () => void;
}) {
  const [opacity] = useState(() => new Animated.Value(route.transitionMs > 0 ? 0 : 1));

  useEffect(() => {
    if (route.transitionMs <= 0) return;
    Animated.timing(opacity, {
      toValue: route.closing ? 0 : 1,
      duration: route.transitionMs,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && route.closing) onClosed();
    });
  }, [route.closing, route.transitionMs, opacity, onClosed]);

  return (
    <Animated.View
      style={[styles.fill, { opacity }, hidden && styles.hidden]}
      pointerEvents={route.closing ? 'none' : 'auto'}
    >
      {route.page}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
