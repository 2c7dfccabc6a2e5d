/**
 * Starts the Firestore emulator (with firestore.rules where the project has it) and the Auth
 * emulator, loads the demo world into both and keeps them running until interrupted. Prints
 * one line "EMULATORS {json}" with their addresses once they are ready.
 *   ZORVIK_FIRESTORE_PORT, ZORVIK_AUTH_PORT   fixed ports (default: free ones)
 *   ZORVIK_FIRESTORE_RULES                    rules file ("none": no rules)
 * With --until-stdin-closes it also stops when its standard input closes: a starter that holds
 * the other end of a pipe takes the emulators along however it ends, even when killed outright.
 */
import fs from 'node:fs';
import path from 'node:path';

import { seedEmulators } from './emulatorSeed';
import {
  EMULATOR_PROJECT,
  startAuthEmulator,
  startFirestoreEmulator,
  type RunningEmulator,
} from './emulators';

const port = (value: string | undefined) => (value ? Number(value) : undefined);

function rulesFile(): string | undefined {
  const named = process.env.ZORVIK_FIRESTORE_RULES;
  if (named === 'none') return undefined;
  if (named) return named;
  const file = path.join(__dirname, '..', 'firestore.rules');
  return fs.existsSync(file) ? file : undefined;
}

async function main() {
  const started: RunningEmulator[] = [];
  const stop = async () => {
    await Promise.all(started.map((e) => e.stop()));
  };
  const end = () => void stop().then(() => process.exit(0));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, end);
  if (process.argv.includes('--until-stdin-closes')) {
    process.stdin.on('end', end).on('close', end).resume();
  }
  try {
    const rules = rulesFile();
    const firestore = await startFirestoreEmulator({
      port: port(process.env.ZORVIK_FIRESTORE_PORT),
      rulesFile: rules,
    });
    started.push(firestore);
    const auth = await startAuthEmulator({ port: port(process.env.ZORVIK_AUTH_PORT) });
    started.push(auth);
    const world = await seedEmulators({ firestore: firestore.address, auth: auth.address });
    console.log(
      `Emulators of ${EMULATOR_PROJECT}: Firestore ${firestore.address}` +
        ` (rules: ${rules ? path.relative(process.cwd(), rules) : 'none, everything allowed'}),` +
        ` Auth ${auth.address}; ${world.accounts.length} accounts, ${world.docs.length} documents.`,
    );
    // The emulators are not handles of this process: keep it alive until it is told to stop.
    setInterval(() => undefined, 60_000);
    console.log(
      `EMULATORS ${JSON.stringify({ firestore: firestore.address, auth: auth.address, rules: rules ?? null })}`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop();
    process.exit(1);
  }
}

void main();
