import React, { Suspense, useState } from 'react';

/**
 * A component whose code is loaded apart, when first drawn or asked for by `preload`. Once the
 * code is there a new instance draws at once: React holds back the content of a suspended
 * boundary for a moment after its fallback, which would delay a page whose code is ready.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): { Component: (props: P) => React.ReactElement; preload: () => Promise<unknown> } {
  let loaded: React.ComponentType<P> | null = null;
  let loading: Promise<React.ComponentType<P>> | null = null;
  const fetch = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load may be tried again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = React.lazy(() => fetch().then((component) => ({ default: component })));
  function Component(props: P) {
    // Chosen once per instance: switching later would draw the content anew and lose its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component, preload: () => fetch().catch(() => undefined) };
}
