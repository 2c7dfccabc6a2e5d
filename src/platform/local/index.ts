/*
 * Builds the full set of platform bindings for the local backend. Bindings that need the backend
 * share one client, which sends their calls through the transport given in the options; device
 * bindings such as files or cameras pass through unchanged, and analytics and share are built
 * without a client. The general builder takes its transport and session store from the caller,
 * while the settings-based one fills them in with HTTP and the device's storage.
 */
import { appInfo } from '../device/appInfo';
import { assets } from '../device/assets';
import { http } from '../device/http';
import { cameras } from '../device/cameras';
import { deviceInfo } from '../device/deviceInfo';
import { files } from '../device/files';
import { foregroundService } from '../device/foregroundService';
import { imagePicker } from '../device/imagePicker';
import { permissions } from '../device/permissions';
import { sqlDatabase } from '../device/sqlDatabase';
import { stepSensors } from '../device/stepSensors';
import { tracking } from '../device/tracking';
import { urlLauncher } from '../device/urlLauncher';
import { video } from '../device/video';
import type { Platform } from '../index';
import type { Settings } from '../settings';
import { LocalAnalytics } from './analytics';
import { asyncStorageSession, createLocalAuth, type SessionStore } from './auth';
import { LocalClient } from './client';
import { createLocalDatabase } from './database';
import { defaultOrigin } from './defaultOrigin';
import { createLocalFunctions } from './functions';
import { createHttpTransport } from './httpTransport';
import { asyncStoragePushToken, LocalMessaging, type PushTokenStore } from './messaging';
import { createLocalRemoteConfig } from './remoteConfig';
import { LocalShare } from './share';
import { createLocalStorage } from './storage';
import type { Transport } from './wire';

export interface LocalOptions {
  /** Address of the backend; also the base of download URLs. */
  origin: string;
  /**
   * Either the HTTP transport or the in-process direct one fits here, as both offer the same
   * request and listen methods.
   */
  transport: Transport;
  session: SessionStore;
  /** How long a call waits for its answer before failing with "deadline-exceeded". */
  callTimeoutMs?: number;
  /** Where the device's push token is kept; the device's storage by default. */
  pushToken?: PushTokenStore;
}

/** The local bindings with their concrete types, so tests can read what they record. */
export interface LocalPlatform extends Platform {
  analytics: LocalAnalytics;
  messaging: LocalMessaging;
  share: LocalShare;
  client: LocalClient;
}

export function createLocalBindings(options: LocalOptions): LocalPlatform {
  // One instance must serve all the bindings below: auth is handed the same client as the
  // database, storage and messaging, so they don't each talk to the backend as a separate app
  // instance.
  const client = new LocalClient(options.transport, options.callTimeoutMs);
  return {
    cameras,
    firebaseApp: { initializeApp: async () => undefined },
    client,
    db: createLocalDatabase(client),
    auth: createLocalAuth(client, options.session),
    functions: createLocalFunctions(client),
    storage: createLocalStorage(client, options.origin),
    remoteConfig: createLocalRemoteConfig(client),
    analytics: new LocalAnalytics(),
    messaging: new LocalMessaging(client, options.pushToken ?? asyncStoragePushToken),
    files,
    assets,
    http,
    share: new LocalShare(),
    urlLauncher,
    video,
    imagePicker,
    appInfo,
    tracking,
    stepSensors,
    permissions,
    deviceInfo,
    sqlDatabase,
    foregroundService,
  };
}

/** Bindings on the local development backend, reached over HTTP. */
export function createLocalPlatform(settings: Settings): Platform {
  // An empty address counts as unset because of `||`. The result goes to both the transport and
  // the download URLs, so the two can't point at different backends.
  const origin = settings.backendUrl || defaultOrigin();
  return createLocalBindings({
    origin,
    transport: createHttpTransport(origin),
    session: asyncStorageSession,
  });
}
