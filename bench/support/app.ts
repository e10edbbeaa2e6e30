/**
 * The built web app for the browser benchmarks: the folder `npm run bench` built once for all of
 * them (E2E_DIST), or a fresh build in a temporary folder when a benchmark runs alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb } from '../../server/build';

export async function builtApp(): Promise<string> {
  return process.env.E2E_DIST ?? buildWeb(fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-bench-')));
}
