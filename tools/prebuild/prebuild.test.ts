/**
 * What `expo prebuild` makes of app.json and the installed modules: the native projects a phone
 * build starts from. It runs in a copy of the project's config in a temp folder (the project's own
 * tree gets no android/ or ios/ folder), offline, without installing pods.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..', '..');
let dir = '';

async function expo(...args: string[]): Promise<string> {
  const { stdout } = await run('npx', args, {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return stdout;
}

const read = (...path: string[]) => readFileSync(join(dir, ...path), 'utf8');

function findFile(start: string, name: string): string {
  for (const entry of readdirSync(start, { withFileTypes: true })) {
    const path = join(start, entry.name);
    if (entry.isFile() && entry.name === name) return path;
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    }
  }
  return '';
}

/** The manifest's permission elements, by name, as one line of text each. */
function permissions(manifest: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of manifest.matchAll(/<uses-permission[^>]*\/>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[0])?.[1];
    if (name) found.set(name, match[0]);
  }
  return found;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vornet-prebuild-'));
  for (const name of ['app.json', 'package.json']) cpSync(join(root, name), join(dir, name));
  cpSync(join(root, 'assets'), join(dir, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  await expo('expo', 'prebuild', '--no-install');
}, 180_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the Android project', () => {
  it('asks for scan without location, connect, fine location only up to API 30, and notifications', () => {
    const granted = permissions(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    expect(granted.get('android.permission.BLUETOOTH_SCAN')).toContain(
      'android:usesPermissionFlags="neverForLocation"',
    );
    expect(granted.has('android.permission.BLUETOOTH_CONNECT')).toBe(true);
    expect(granted.get('android.permission.ACCESS_FINE_LOCATION')).toContain(
      'android:maxSdkVersion="30"',
    );
    expect(granted.has('android.permission.POST_NOTIFICATIONS')).toBe(true);
  });

  it('moves a root task back on the system’s own Back, which the app’s back handler relies on', () => {
    const activity = readFileSync(findFile(join(dir, 'android'), 'MainActivity.kt'), 'utf8');
    const handler = activity.slice(activity.indexOf('override fun invokeDefaultOnBackPressed'));
    expect(handler).toMatch(/Build\.VERSION_CODES\.R\)\s*\{\s*if \(!moveTaskToBack\(false\)\)/);
    // Predictive back would take Back away from the app's handler.
    expect(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')).not.toContain(
      'android:enableOnBackInvokedCallback="true"',
    );
  });
});

describe('the iOS project', () => {
  it('tells the user why it asks for Bluetooth', () => {
    const plist = read('ios', 'Vornet', 'Info.plist');
    expect(plist).toMatch(
      /<key>NSBluetoothAlwaysUsageDescription<\/key>\s*<string>Vornet uses Bluetooth to find and control your light plugs\.<\/string>/,
    );
  });
});

describe('linking', () => {
  it.each([
    ['android', ['expo-notifications', 'expo-intent-launcher']],
    ['ios', ['expo-notifications']],
  ])(
    'links the Bluetooth library and the Expo modules used on %s',
    async (platform, expected) => {
      const native = JSON.parse(
        await expo(
          'expo-modules-autolinking',
          'react-native-config',
          '--platform',
          platform,
          '--json',
        ),
      ) as { dependencies: Record<string, unknown> };
      expect(Object.keys(native.dependencies)).toContain('react-native-ble-plx');
      const modules = JSON.parse(
        await expo('expo-modules-autolinking', 'resolve', '--platform', platform, '--json'),
      ) as { modules: Array<{ packageName: string }> };
      const names = modules.modules.map((module) => module.packageName);
      expect(names).toEqual(expect.arrayContaining(expected));
      // Two runs of Expo's autolinking, each a child process: seconds on a quiet machine, over a
      // minute on one loaded several times over; the limit is the prebuild's own.
    },
    180_000,
  );
});
