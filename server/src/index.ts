import { buildApp } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = buildApp(config);

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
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
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const bound = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const shownHost = bound.includes(':') ? `[${bound}]` : bound;
  console.log(`Zelvora server listening at http://${shownHost}:${port}`);
  if (app.demoAccounts.length > 0) {
    const list = (role: string) => app.demoAccounts.filter((a) => a.role === role).map((a) => a.username).join(', ');
    console.log(`Demo logins (password "${config.demoPassword}"): creators ${list('creator')}; fans ${list('fan')}`);
  }
} catch (err) {
  app.log.error({ err }, 'could not start the server');
  process.exit(1);
}
