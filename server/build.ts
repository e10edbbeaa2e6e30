/**
 * Builds the web app with Expo's Metro exporter, then compresses the built files for the server.
 * Every expo command here runs offline: the machine reaches the package registries and nothing
 * else.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { writeFirstPaint } from './firstPaint';
import { makeInstallable } from './installable';
import { placeModernPictures } from './modernPictures';
import { precompress } from './precompress';

export const projectRoot = path.resolve(__dirname, '..');

export async function buildWeb(outputDir = path.join(projectRoot, 'dist')): Promise<string> {
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  placeModernPictures(outputDir);
  writeFirstPaint(outputDir);
  await makeInstallable(outputDir);
  // Last, so the installable files are compressed too.
  precompress(outputDir);
  return outputDir;
}

if (require.main === module) {
  buildWeb(process.argv[2] ? path.resolve(process.argv[2]) : undefined).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
