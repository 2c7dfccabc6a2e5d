import path from 'node:path';

import { Backend } from './backend';
import { DEMO_PASSWORD, SEED_ACCOUNTS } from './seed';
import { parseOrigins } from './http/security';
import { startServer } from './server';

/**
 * Starts the local backend: ZORVIK_BACKEND_HOST (127.0.0.1; 0.0.0.0 opens it to the local
 * network), ZORVIK_BACKEND_PORT (8787), ZORVIK_DATA_DIR (./data), ZORVIK_STATIC_DIR (./dist),
 * ZORVIK_ALLOWED_ORIGINS (other origins whose pages may call it, comma-separated).
 */
async function main() {
  const env = process.env;
  const dataDir = path.resolve(env.ZORVIK_DATA_DIR || 'data');
  const staticDir = path.resolve(env.ZORVIK_STATIC_DIR || 'dist');
  const port = Number(env.ZORVIK_BACKEND_PORT || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('ZORVIK_BACKEND_PORT must be a port number');
  }
  const backend = await Backend.create({ dataDir });
  const server = await startServer(backend, {
    host: env.ZORVIK_BACKEND_HOST || '127.0.0.1',
    port,
    staticDir,
    allowedOrigins: parseOrigins(env.ZORVIK_ALLOWED_ORIGINS),
  });
  console.log(`Zorvik local backend on ${server.url}`);
  console.log(`  data: ${dataDir}`);
  console.log(`  web build: ${staticDir}`);
  // Demo accounts of the seed only: made-up addresses sharing one demo password.
  console.log(`  demo sign-ins (password "${DEMO_PASSWORD}"):`);
  for (const account of Object.values(SEED_ACCOUNTS)) {
    console.log(`    ${account.email.padEnd(24)} ${account.label}`);
  }
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(
    `Zorvik local backend failed to start: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
