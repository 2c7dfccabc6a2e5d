import { useEffect, useState } from 'react';

import type { AppState, AppStore } from './store';

/** Rebuilds the calling component on every change the store delivers, also when nothing changed. */
export function useStoreRebuild(store: AppStore): AppState {
  const [, setVersion] = useState(0);
  useEffect(() => store.onChange(() => setVersion((v) => v + 1)), [store]);
  return store.getState();
}
