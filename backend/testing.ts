import { setPlatform } from '../src/platform';
import type { RecordedEvent } from '../src/platform/local/analytics';
import { memorySession, type SessionStore } from '../src/platform/local/auth';
import { createDirectTransport } from '../src/platform/local/directTransport';
import { createLocalBindings, type LocalPlatform } from '../src/platform/local';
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
}

export interface TestPlatform {
  platform: LocalPlatform;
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
  const backend = await Backend.create({ seed, now: options.now, scryptCost: 1024 });
  const connect = (session: SessionStore = memorySession()) =>
    createLocalBindings({
      origin: TEST_ORIGIN,
      transport: createDirectTransport(backend),
      session,
    });
  const platform = connect();
  if (options.install !== false) setPlatform(platform);
  return {
    platform,
    backend,
    connect,
    outbox: () => backend.outbox,
    events: () => platform.analytics.events,
    topics: () => [...platform.messaging.topics],
  };
}
