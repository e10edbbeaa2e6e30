/**
 * The framework floor the startup benchmarks compare the app to: an Expo web export from this
 * project's own packages (the same Expo, React, react-native-web and Metro settings) whose entry
 * draws one View and one Text, compressed and served as the app is. Built in a temporary
 * project beside the app's (its node_modules linked in), once per `npm run bench` (FLOOR_DIST),
 * or when a benchmark runs alone.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectRoot } from '../../server/build';
import { writeManifest, writeServiceWorker } from '../../server/installable';
import { precompress } from '../../server/precompress';

/** What the floor's page shows, so a benchmark can tell it has drawn. */
export const FLOOR_TEXT = 'Floor';

const entry = `import { AppRegistry, Text, View } from 'react-native';

function Floor() {
  return (
    <View style={{ flex: 1 }}>
      <Text>${FLOOR_TEXT}</Text>
    </View>
  );
}

AppRegistry.registerComponent('main', () => Floor);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

export function buildFloor(outputDir: string): string {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-floor-project-'));
  try {
    const write = (name: string, text: string) => fs.writeFileSync(path.join(project, name), text);
    write('package.json', JSON.stringify({ name: 'floor', private: true, main: 'index.js' }));
    write(
      'app.json',
      JSON.stringify({
        expo: { name: 'Floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
      }),
    );
    write('babel.config.js', fs.readFileSync(path.join(projectRoot, 'babel.config.js'), 'utf8'));
    write('index.js', entry);
    fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(project, 'node_modules'));
    const result = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: project,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (result.status !== 0) throw new Error(`floor export failed with status ${result.status}`);
    precompress(outputDir);
    return outputDir;
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
}

export function builtFloor(): string {
  return (
    process.env.FLOOR_DIST ?? buildFloor(fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-floor-')))
  );
}

/**
 * The floor as the app is installed: the same page with the app's own manifest and service
 * worker (its precache of every script), registered once the page has loaded as the app does.
 * Its repeat visit is served from the worker's caches, as the app's is, so it is the floor of a
 * warm visit: a driver's own costs on a script served that way (Lighthouse's debugger makes
 * Chrome compile such a script again on the main thread) show in it as in the app.
 */
export async function floorWithWorker(floorDir: string): Promise<string> {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-floor-worker-'));
  fs.cpSync(floorDir, outputDir, { recursive: true });
  for (const file of fs.readdirSync(outputDir, { recursive: true, encoding: 'utf8' })) {
    if (/\.(br|gz)$/.test(file)) fs.rmSync(path.join(outputDir, file));
  }
  writeManifest(outputDir);
  await writeServiceWorker(outputDir);
  const page = path.join(outputDir, 'index.html');
  const register = `<script>addEventListener('load', () => navigator.serviceWorker.register('/sw.js', { scope: '/' }));</script>`;
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('</body>', `${register}</body>`));
  precompress(outputDir);
  return outputDir;
}
