import type { AddressInfo } from 'node:net';
import os from 'node:os';

import { buildServer } from './app';
import { readSettings, SettingsError, type Settings } from './settings';
import { StartError } from './start-error';

/** With HOST=0.0.0.0 the phone needs one of the machine's LAN addresses, not 0.0.0.0. */
function lanAddresses(port: number): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${port}`);
}

/**
 * Uses the port actually bound, which differs from the setting when that is 0. An IPv6 address
 * goes in brackets, or its colons would run into the port's.
 */
function addressOf(info: AddressInfo | string | null, settings: Settings): string {
  if (info === null || typeof info === 'string') return `http://${settings.host}:${settings.port}`;
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  return `http://${host}:${info.port}`;
}

async function start(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    process.stderr.write(`domivo server: ${error.message}\n`);
    process.exit(1);
  }

  let firstSeedSecret: string | undefined;
  const app = await buildServer({
    ...settings,
    logger: true,
    logLevel: settings.logLevel,
    onSeeded: (report) => {
      firstSeedSecret = report.generatedPassword;
    },
  });
  await app.listen({ port: settings.port, host: settings.host });

  // The address and the demo sign-in come last, below whatever the install and build printed.
  const address = app.server.address();
  const lines: string[] = [];
  if (settings.host === '0.0.0.0' && address !== null && typeof address !== 'string') {
    for (const url of lanAddresses(address.port)) lines.push(`reachable on the network at ${url}`);
  }
  lines.push(
    `domivo server listening on ${addressOf(address, settings)}`,
    `demo agent phone: ${settings.demoPhone}`,
  );
  // Printed only on the start that generated it; afterwards only its hash exists.
  if (firstSeedSecret !== undefined) {
    lines.push(`demo agent password (generated now, shown once): ${firstSeedSecret}`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);

  // Closing takes no new connection, waits for the requests in flight to be answered, then closes
  // the database. A terminal's Ctrl-C reaches this process and the start script, which passes it
  // on as well: a signal while stopping changes nothing.
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => {
        process.stdout.write(
          `domivo server stopped (${signal}): requests in flight answered, database closed\n`,
        );
        process.exit(0);
      },
      (error: unknown) => {
        process.stderr.write(`domivo server stopped (${signal}) with an error: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** One line for a known start problem; a stack trace only for what nobody foresaw. */
function startFailure(error: unknown): string {
  if (error instanceof StartError) return error.message;
  // Anything can be thrown, undefined included, hence the optional access.
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
    return `the address cannot be used (${code}): set PORT or HOST to another one`;
  }
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

start().catch((error: unknown) => {
  process.stderr.write(`domivo server cannot start: ${startFailure(error)}\n`);
  // An ordinary exit would wait for the thread that the call is stuck in, for ever.
  if (error instanceof StartError && error.stuck) process.kill(process.pid, 'SIGKILL');
  process.exit(1);
});
