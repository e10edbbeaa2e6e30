import fs from 'node:fs';
import { takeRun } from './run';

export default async function globalTeardown(): Promise<void> {
  const run = takeRun();
  if (run === undefined) return;
  try {
    await run.server.close();
  } finally {
    if (run.madeDir !== undefined) fs.rmSync(run.madeDir, { recursive: true, force: true });
  }
}
