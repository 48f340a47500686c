/*
 * Starts the development backend from the command line, prints its address and pairing code, and
 * runs until SIGINT or SIGTERM closes it.
 */
import path from 'node:path';

import { startDevBackend } from './server';

// Usage: tsx dev-backend/src/main.ts [--port N] [--static DIR] [--no-worker]
function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  // A flag given last has nothing after it and reads as undefined, just like an absent one.
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const staticArg = argValue('--static');
  const backend = await startDevBackend({
    port: Number(argValue('--port') ?? process.env.PORT ?? 8787),
    staticDir: staticArg ? path.resolve(staticArg) : undefined,
    workerId: process.argv.includes('--no-worker') ? null : undefined,
  });
  console.log(`Vantle development backend listening on ${backend.url}`);
  if (staticArg) console.log(`Open ${backend.url} in a browser to use the app.`);
  console.log('');
  console.log('  Pair this device with the code:');
  console.log(`    ${backend.state.pairingCode}`);
  console.log('');
  const stop = () => {
    // The process exits only once `close` resolves, after held requests are released and open
    // sockets destroyed.
    backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
