import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer } from './support/dev_server';
import { ensureWebBuild } from './support/web_build';

const STATE_FILE = path.join(os.tmpdir(), `zelvora-e2e-${process.pid}.json`);

export default async function globalSetup() {
  ensureWebBuild();
  const server = await startDevServer({ PAYMENT_WINDOW_SECONDS: '1800' });
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_DATA_DIR = server.dataDir;
  fs.writeFileSync(STATE_FILE, JSON.stringify({ url: server.url }));
  return async () => {
    await server.stop();
    fs.rmSync(STATE_FILE, { force: true });
  };
}
