/** @jest-environment node */
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { EmulatorMissingError, findFirestoreEmulator, startFirestoreEmulator } from '../emulators';

// Starting a JVM is slow, and the last case alone may wait 20 s for the processes to go.
jest.setTimeout(90_000);

/** Processes whose command line names the port (the launcher, the JVM, the guard). */
function processesOnPort(port: number): string[] {
  // The empty titles after "=" suppress the header, so every line is a process. The space after
  // the port in the filter keeps 808 from matching 8080.
  const ps = spawnSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  return ps.stdout.split('\n').filter((line) => line.includes(`--port ${port} `));
}

/**
 * Polls every 250 ms and returns as soon as the check holds. The last check after the deadline
 * catches a change during the final pause; a timeout gives false and does not throw.
 */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
  return check();
}

test('a launcher that is not there is reported as missing, naming it', async () => {
  // The environment is shared with the cases below, so the old value is put back. An unset
  // variable has to be deleted, because assigning undefined would store the text "undefined".
  const saved = process.env.ZORVIK_FIRESTORE_EMULATOR;
  process.env.ZORVIK_FIRESTORE_EMULATOR = '/nowhere/cloud_firestore_emulator';
  try {
    await expect(startFirestoreEmulator()).rejects.toThrow(EmulatorMissingError);
    await expect(startFirestoreEmulator()).rejects.toThrow('/nowhere/cloud_firestore_emulator');
  } finally {
    if (saved === undefined) delete process.env.ZORVIK_FIRESTORE_EMULATOR;
    else process.env.ZORVIK_FIRESTORE_EMULATOR = saved;
  }
});

/**
 * Looked up while the file loads, as Jest needs to know then whether the group is skipped.
 */
const found = findFirestoreEmulator();
const withEmulator = 'missing' in found ? describe.skip : describe;
if ('missing' in found) console.info(`Emulator process tests skipped: ${found.missing}.`);

withEmulator('the Firestore emulator process group', () => {
  test('stop ends the launcher and its Java process', async () => {
    const emulator = await startFirestoreEmulator();
    // Seeing the Java process first gives the empty list after the stop its meaning: the filter
    // does match while the emulator runs.
    expect(processesOnPort(emulator.port).some((p) => p.includes('java'))).toBe(true);
    await emulator.stop();
    expect(processesOnPort(emulator.port)).toEqual([]);
  });

  test('an emulator that cannot start says why and leaves nothing behind', async () => {
    // Holds a free port chosen by the system for the whole case, so the emulator cannot bind it.
    const taken = net.createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const { port } = taken.address() as net.AddressInfo;
    try {
      await expect(startFirestoreEmulator({ port })).rejects.toThrow(/Firestore emulator/);
      expect(processesOnPort(port)).toEqual([]);
    } finally {
      taken.close();
    }
  });

  test('a starter killed outright takes its emulator along', async () => {
    const tsx = path.join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
    // The starter reports its port and its own process id, and the interval keeps it alive until
    // it is killed.
    const script = `
      import { startFirestoreEmulator } from ${JSON.stringify(path.join(__dirname, '..', 'emulators.ts'))};
      startFirestoreEmulator().then((e) => console.log('PORT ' + e.port + ' PID ' + process.pid));
      setInterval(() => undefined, 1000);
    `;
    const starter = spawn(process.execPath, [tsx, '--eval', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // tsx runs the script in a child process of its own: that one is the starter to kill.
    const [port, pid] = await new Promise<[number, number]>((resolve, reject) => {
      let out = '';
      starter.stdout.on('data', (d: Buffer) => {
        // Output may come in pieces, so it is gathered before it is matched. An early exit rejects
        // with that text; an exit after the match changes nothing, as the promise is already
        // settled.
        out += String(d);
        const m = /PORT (\d+) PID (\d+)/.exec(out);
        if (m) resolve([Number(m[1]), Number(m[2])]);
      });
      starter.once('exit', () => reject(new Error(`starter ended early: ${out}`)));
    });
    expect(processesOnPort(port).length).toBeGreaterThan(0);
    // SIGKILL cannot be handled, so the starter gets no chance to clean up. Its emulator has to
    // end by some means outside that process.
    process.kill(pid, 'SIGKILL');
    starter.kill('SIGKILL');
    expect(await until(() => processesOnPort(port).length === 0, 20_000)).toBe(true);
  });
});
