import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { setPlatform } from '../src/platform';
import { TimerForegroundService } from '../src/platform/device/foregroundService';
import { SimulatedPermissions } from '../src/platform/device/simulatedPermissions';
import { SimulatedStepSensors } from '../src/platform/device/simulatedStepSensors';
import { NodeAssets } from '../src/platform/node/assets';
import { NodeSqlDatabases } from '../src/platform/node/sqlDatabase';
import type { RecordedEvent } from '../src/platform/local/analytics';
import { memorySession, type SessionStore } from '../src/platform/local/auth';
import { createDirectTransport } from '../src/platform/local/directTransport';
import { createLocalBindings, type LocalPlatform } from '../src/platform/local';
import { memoryPushToken } from '../src/platform/local/messaging';
import { Backend } from './backend';
import type { OutboxMail } from './engine/accounts';
import { seed as demoSeed } from './seed';

export { DEMO_PASSWORD, SEED_ACCOUNTS } from './seed';

/** Address the in-process backend pretends to have; download URLs start with it. */
export const TEST_ORIGIN = 'http://127.0.0.1:8787';

export interface TestPlatformOptions {
  /** true: the demo data of seed.ts; a function: your own; default: an empty backend. */
  seed?: boolean | ((backend: Backend) => Promise<void>);
  /** The backend's clock (server time stamps, tokens). */
  now?: () => number;
  /** Install the platform with setPlatform (default true). */
  install?: boolean;
  /**
   * The access rules (default off, so a test's fixture and reads need no sign-in); tests of
   * what a signed-in user may do turn them on.
   */
  rules?: boolean;
}

/** The device ports of a test platform, simulated or on Node, with what tests drive and read. */
export interface TestDevice {
  stepSensors: SimulatedStepSensors;
  permissions: SimulatedPermissions;
  /** Real SQLite under a fresh temporary database directory. */
  sqlDatabase: NodeSqlDatabases;
  assets: NodeAssets;
  foregroundService: TimerForegroundService;
}

/** Fresh device ports for Node: a new database directory, a sensor at 0, granted permissions. */
export function createTestDevice(): TestDevice {
  return {
    stepSensors: new SimulatedStepSensors(),
    permissions: new SimulatedPermissions(),
    // The folder is made only by a test that uses the database.
    sqlDatabase: new NodeSqlDatabases(() =>
      path.join(mkdtempSync(path.join(tmpdir(), 'zorvik-sql-')), 'databases'),
    ),
    assets: new NodeAssets(path.join(__dirname, '..', 'assets')),
    foregroundService: new TimerForegroundService(),
  };
}

export interface TestPlatform {
  platform: LocalPlatform;
  device: TestDevice;
  backend: Backend;
  /** Another app instance on the same backend: its own session and its own pending writes. */
  connect(session?: SessionStore): LocalPlatform;
  /** E-mails the backend would have sent (verification, password reset), oldest first. */
  outbox(): readonly OutboxMail[];
  /** Analytics events logged through `platform`. */
  events(): RecordedEvent[];
  /** Topics `platform` is subscribed to. */
  topics(): string[];
}

/** A fresh in-memory backend and the local bindings on it, for Jest. */
export async function createTestPlatform(options: TestPlatformOptions = {}): Promise<TestPlatform> {
  const { seed: seedOption = false } = options;
  const seed = seedOption === true ? demoSeed : seedOption === false ? false : seedOption;
  const backend = await Backend.create({
    seed,
    now: options.now,
    scryptCost: 1024,
    rules: options.rules ?? false,
  });
  const device = createTestDevice();
  const connect = (session: SessionStore = memorySession()): LocalPlatform => ({
    ...createLocalBindings({
      origin: TEST_ORIGIN,
      transport: createDirectTransport(backend),
      session,
      pushToken: memoryPushToken(),
    }),
    ...device,
    deviceInfo: { os: 'other', androidApiLevel: async () => 0 },
  });
  const platform = connect();
  if (options.install !== false) setPlatform(platform);
  return {
    platform,
    device,
    backend,
    connect,
    outbox: () => backend.outbox,
    events: () => platform.analytics.events,
    topics: () => [...platform.messaging.topics],
  };
}
