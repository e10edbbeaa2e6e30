/**
 * `npm run bench`: runs every benchmark in this folder (`*.bench.ts`), one after another, each in
 * its own process so that one's garbage and timers don't weigh on the next. The browser ones
 * run against the built app and the framework floor (`support/floor.ts`), both built once here
 * for all of them. Each prints its table; the run fails when a benchmark reports a target missed
 * beyond its noise.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb } from '../server/build';
import { buildFloor } from './support/floor';

const only = process.argv.slice(2);
const files = fs
  .readdirSync(__dirname)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

async function main(): Promise<string[]> {
  const built = process.env.E2E_DIST === undefined;
  const distDir =
    process.env.E2E_DIST ??
    (await buildWeb(fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-bench-'))));
  const floorBuilt = process.env.FLOOR_DIST === undefined;
  const floorDir =
    process.env.FLOOR_DIST ?? buildFloor(fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-floor-')));
  const failed: string[] = [];
  const began = Date.now();
  try {
    for (const file of files) {
      console.log(`\n=== ${file} ===`);
      const result = spawnSync(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(__dirname, file)],
        { stdio: 'inherit', env: { ...process.env, E2E_DIST: distDir, FLOOR_DIST: floorDir } },
      );
      if (result.status !== 0) failed.push(file);
    }
    console.log(`\nbenchmarks ran in ${((Date.now() - began) / 60_000).toFixed(1)} min`);
  } finally {
    if (built) fs.rmSync(distDir, { recursive: true, force: true });
    if (floorBuilt) fs.rmSync(floorDir, { recursive: true, force: true });
  }
  return failed;
}

main().then(
  (failed) => {
    if (files.length === 0) console.log('no benchmarks found');
    console.log(
      failed.length === 0 ? '\nall targets hold' : `\ntargets missed in: ${failed.join(', ')}`,
    );
    process.exit(failed.length === 0 ? 0 : 1);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
