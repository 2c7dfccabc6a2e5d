/*
 * Gathers the app's ports into one type and holds the installed set in a single module variable.
 * `setPlatform` has to run before the first `platform()` call, which throws otherwise. The imports
 * are types only, so loading this module pulls in no binding.
 */
import type { AnalyticsPort } from './analytics';
import type { AssetsPort } from './assets';
import type { AppInfoPort } from './appInfo';
import type { AuthPort } from './auth';
import type { CamerasPort } from './cameras';
import type { DatabasePort } from './database';
import type { DeviceInfoPort } from './deviceInfo';
import type { FilesPort } from './files';
import type { FirebaseAppPort } from './firebaseApp';
import type { ForegroundServicePort } from './foregroundService';
import type { FunctionsPort } from './functions';
import type { HttpPort } from './http';
import type { ImagePickerPort } from './imagePicker';
import type { MessagingPort } from './messaging';
import type { PermissionsPort } from './permissions';
import type { RemoteConfigPort } from './remoteConfig';
import type { SharePort } from './share';
import type { SqlDatabasePort } from './sqlDatabase';
import type { StepSensorsPort } from './stepSensors';
import type { StoragePort } from './storage';
import type { TrackingPort } from './tracking';
import type { UrlLauncherPort } from './urlLauncher';
import type { VideoPort } from './video';

/** Every port the app uses, served by one set of bindings. */
export interface Platform {
  cameras: CamerasPort;
  firebaseApp: FirebaseAppPort;
  db: DatabasePort;
  auth: AuthPort;
  functions: FunctionsPort;
  storage: StoragePort;
  remoteConfig: RemoteConfigPort;
  analytics: AnalyticsPort;
  messaging: MessagingPort;
  files: FilesPort;
  assets: AssetsPort;
  http: HttpPort;
  share: SharePort;
  video: VideoPort;
  urlLauncher: UrlLauncherPort;
  imagePicker: ImagePickerPort;
  appInfo: AppInfoPort;
  tracking: TrackingPort;
  stepSensors: StepSensorsPort;
  permissions: PermissionsPort;
  deviceInfo: DeviceInfoPort;
  sqlDatabase: SqlDatabasePort;
  foregroundService: ForegroundServicePort;
}

/**
 * Shared by every importer of this module; undefined until the first install.
 */
let current: Platform | undefined;

/** Installs the bindings; done once by `main`, and by tests. */
export function setPlatform(next: Platform): void {
  // A later call replaces the whole set. Code that kept a port from an earlier `platform()` call
  // goes on using the old one, so tests that swap bindings need callers that ask again.
  current = next;
}

/**
 * Throws instead of returning undefined, so a missing install shows at the first use. Calling this
 * while modules are still loading fails if `setPlatform` has not run yet.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
