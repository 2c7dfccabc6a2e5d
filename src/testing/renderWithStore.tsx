import { render } from '@testing-library/react-native';
import React from 'react';

import { Zorvik } from '../main/zorvik';
import { StoreProvider } from '../store/hooks';
import { reducers } from '../store/reducers/reducers';
import { AppState, type AppStore, createAppStore } from '../store/store';

/** A fresh store with `prepare` applied, and `ui` drawn in the app's shell with the store provided. */
export function renderWithStore(ui: React.ReactElement, prepare?: (state: AppState) => void) {
  const state = new AppState();
  prepare?.(state);
  const store: AppStore = createAppStore(reducers, state);
  const view = render(
    <StoreProvider store={store}>
      <Zorvik store={store} firstPage={ui} />
    </StoreProvider>,
  );
  return { store, ...view };
}
