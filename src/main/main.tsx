import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import { createPlatform } from '../platform/bindings';
import { platform, setPlatform } from '../platform/index';
import { readSettings } from '../platform/settings';
import { SaveLangs } from '../store/actions/remoteConfigActions';
import { reducers } from '../store/reducers/reducers';
import { AppState, type AppStore, createAppStore } from '../store/store';
import { setSvgAssetReader } from '../components/svgIcon';
import { lazyComponent } from '../components/lazyComponent';
import { svgAssets } from '../components/svgAssets';
import { setCameras } from '../utils/constants';
import { setSignedInAccountSource } from '../models/firestore/signedInAccount';
import { builtInPhraseTable } from '../utils/translate';
import { appLocale } from './locale';
import { fixTextScale } from './textScale';
import { pageSplash } from './pageSplash';
import { beginStartup } from './startup';
import { Zorvik } from './zorvik';

// Developer pages are loaded only when a local build asks for them.
const ComponentGallery = lazyComponent<object>(() =>
  import('../ui/dev/componentGallery').then((m) => m.ComponentGallery),
).Component;
const StepSensorControl = lazyComponent<{ store: AppStore }>(() =>
  import('../ui/dev/stepSensorControl').then((m) => m.StepSensorControl),
).Component;

let started: Promise<AppStore> | undefined;
let camerasListed: Promise<void> = Promise.resolve();

/** Resolves once the device's cameras are in `cameras` (listed by `prepare`). */
export function camerasReady(): Promise<void> {
  return camerasListed;
}

/** Runs the start-up steps once; a failing step is printed and start-up goes on. */
export function prepare(): Promise<AppStore> {
  started ??= (async () => {
    fixTextScale();
    setSvgAssetReader(async (svgPath) => {
      const text = svgAssets[svgPath];
      if (text === undefined) throw new Error(`no picture ${svgPath}`);
      return text;
    });
    try {
      setPlatform(createPlatform(readSettings()));
    } catch {
      console.log('Start-up: platform set-up failed');
    }
    // Only the recorder reads the camera list, long after the start: the start-up does not wait
    // for the device to list them (a browser asks another process).
    camerasListed = (async () => {
      try {
        setCameras(await platform().cameras.availableCameras());
      } catch {
        console.log('Start-up: cameras not available');
        setCameras([]);
      }
    })();
    try {
      await platform().firebaseApp.initializeApp();
    } catch {
      console.log('Start-up: backend initialisation failed');
    }
    const store = createAppStore(reducers, new AppState());
    // The splash's texts draw at once from the built-in phrases of the device's language; the
    // configuration's table replaces them when it arrives.
    const phrases = builtInPhraseTable(appLocale());
    if (phrases) store.dispatch(new SaveLangs({ ...phrases }));
    setSignedInAccountSource(() => store.getState().loggedUser?.uid ?? null);
    // The launch screen's start-up begins now: its reads run while the first page is drawn.
    if (wantsDev('gallery')) pageSplash.remove();
    else beginStartup(store);
    return store;
  })();
  return started;
}

/** A developer page or control of a local browser build, asked for by the page's address. */
function wantsDev(name: 'gallery' | 'steps'): boolean {
  if (readSettings().backend !== 'local' || typeof window === 'undefined' || !window.location) {
    return false;
  }
  // Remembered for the tab: the navigator rewrites the address, and a reload must keep the control.
  const key = `zorvik.dev.${name}`;
  const storage = typeof window.sessionStorage === 'undefined' ? null : window.sessionStorage;
  if (new URLSearchParams(window.location.search).get(name) === '1') {
    storage?.setItem(key, '1');
    return true;
  }
  return storage?.getItem(key) === '1';
}

function Root() {
  const [store, setStore] = useState<AppStore | null>(null);
  useEffect(() => {
    void prepare().then(setStore);
  }, []);
  if (!store) return null;
  const app = (
    <Zorvik store={store} firstPage={wantsDev('gallery') ? <ComponentGallery /> : undefined} />
  );
  if (!wantsDev('steps')) return app;
  return (
    <>
      {app}
      <StepSensorControl store={store} />
    </>
  );
}

/** The entry point: registers the root at once (the native side asks for it) and prepares the app. */
export async function main(): Promise<void> {
  registerRootComponent(Root);
  await prepare();
}
