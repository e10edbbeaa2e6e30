/**
 * Builds the web app once into a fresh folder and serves it for the browser tests. Each run gets
 * its own folder and port, so runs side by side don't disturb each other; the teardown closes the
 * server and removes the folder this run made (never one handed in through E2E_DIST).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb } from '../../server/build';
import { startServer } from '../../server/serve';
import { setRun } from './run';

export default async function globalSetup(): Promise<void> {
  const given = process.env.E2E_DIST;
  const madeDir = given ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-web-'));
  try {
    const distDir = given ?? (await buildWeb(madeDir));
    const server = await startServer({ distDir, port: 0 });
    process.env.E2E_BASE_URL = server.url;
    // Tests that need a server of their own (one they can stop) serve the same build.
    process.env.E2E_DIST_DIR = distDir;
    setRun({ server, madeDir });
  } catch (error) {
    if (madeDir !== undefined) fs.rmSync(madeDir, { recursive: true, force: true });
    throw error;
  }
}
