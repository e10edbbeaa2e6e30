/**
 * Builds the web app once into a fresh folder and serves it for the browser tests. Each run gets
 * its own folder and port, so runs side by side don't disturb each other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb } from '../../server/build';
import { startServer } from '../../server/serve';

export default async function globalSetup(): Promise<void> {
  const distDir =
    process.env.E2E_DIST ?? (await buildWeb(fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-web-'))));
  const server = await startServer({ distDir, port: 0 });
  process.env.E2E_BASE_URL = server.url;
  // Tests that need a server of their own (one they can stop) serve the same build.
  process.env.E2E_DIST_DIR = distDir;
  (globalThis as { __vornetServer?: typeof server }).__vornetServer = server;
}
