/*
 * Runs the server process: loads the settings, builds the app, starts listening and prints the
 * address. `config` and `app` are module-level, so the signal handlers share them with the
 * start-up steps.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { loadConfig, type Config } from './config.js';

/** Start-up faults (settings, data directory, secret, port) end in one line and exit code 1. */
function fail(err: unknown): never {
  const message = err instanceof Error ? err.message : String(err);
  console.error(`Zelvora server could not start: ${message.split('\n')[0]}`);
  // Never returns, which lets TypeScript treat `config` and `app` as assigned after the catch.
  process.exit(1);
}

let config: Config;
let app: FastifyInstance;
try {
  config = loadConfig();
  app = buildApp(config);
} catch (err) {
  fail(err);
}

/**
 * Makes a second signal during shutdown do nothing.
 */
let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  // Forces exit code 1 when closing takes over ten seconds; `unref` keeps the timer itself from
  // holding the process open.
  const timer = setTimeout(() => process.exit(1), 10_000);
  timer.unref();
  try {
    await app.close();
    process.exit(0);
  } catch (err) {
    app.log.error({ err }, 'shutdown failed');
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  fail(err);
}
const address = app.server.address();
/**
 * With port 0 the system picks one, so the real number comes from the socket.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
/**
 * A wildcard address is replaced by loopback, which a browser can open.
 */
const bound = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
/**
 * IPv6 needs brackets in a URL: `::1` becomes `[::1]`.
 */
const shownHost = bound.includes(':') ? `[${bound}]` : bound;
console.log(`Zelvora server listening at http://${shownHost}:${port}`);
if (app.demoAccounts.length > 0) {
  const list = (role: string) =>
    app.demoAccounts
      .filter((a) => a.role === role)
      .map((a) => a.username)
      .join(', ');
  console.log(
    `Demo logins (password "${config.demoPassword}"): creators ${list('creator')}; fans ${list('fan')}`,
  );
}
