import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import { createPlatform } from '../platform/bindings';
import { platform, setPlatform } from '../platform/index';
import { readSettings } from '../platform/settings';
import { reducers } from '../store/reducers/reducers';
import { AppState, type AppStore, createAppStore } from '../store/store';
import { setCameras } from '../utils/constants';
import { fixTextScale } from './textScale';
import { Zorvik } from './zorvik';

let started: Promise<AppStore> | undefined;

/** Runs the start-up steps once; a failing step is printed and start-up goes on. */
export function prepare(): Promise<AppStore> {
  started ??= (async () => {
    fixTextScale('FiraSansCondensed');
    try {
      setPlatform(createPlatform(readSettings()));
    } catch {
      console.log('Start-up: platform set-up failed');
    }
    try {
      setCameras(await platform().cameras.availableCameras());
    } catch {
      console.log('Start-up: cameras not available');
      setCameras([]);
    }
    try {
      await platform().firebaseApp.initializeApp();
    } catch {
      console.log('Start-up: backend initialisation failed');
    }
    return createAppStore(reducers, new AppState());
  })();
  return started;
}

function Root() {
  const [store, setStore] = useState<AppStore | null>(null);
  useEffect(() => {
    void prepare().then(setStore);
  }, []);
  return store ? <Zorvik store={store} /> : null;
}

/** The entry point: registers the root at once (the native side asks for it) and prepares the app. */
export async function main(): Promise<void> {
  registerRootComponent(Root);
  await prepare();
}
