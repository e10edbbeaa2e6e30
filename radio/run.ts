/**
 * `npm run test:radio`: makes sure the machine has what the rig needs (Debian's packages,
 * installed as root as `.ci/run` does for chromium), then runs the scenarios. Arguments go to
 * jest, so `npm run test:radio -- -t 'light report'` runs one scenario.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { say } from './support/say';

/** What each package brings that the rig uses, checked before anything is installed. */
const NEEDED: Array<{ package: string; present: () => boolean }> = [
  { package: 'qemu-system-x86', present: () => onPath('qemu-system-x86_64') },
  { package: 'linux-image-amd64', present: () => hasKernel() },
  { package: 'bluez', present: () => fs.existsSync('/usr/libexec/bluetooth/bluetoothd') },
  { package: 'bluez-test-tools', present: () => onPath('btvirt') },
  { package: 'dbus', present: () => onPath('dbus-daemon') },
  { package: 'python3-dbus', present: () => python('import dbus') },
  { package: 'python3-gi', present: () => python('from gi.repository import GLib') },
  { package: 'busybox-static', present: () => staticBusybox() },
  { package: 'kmod', present: () => onPath('modprobe') },
  { package: 'chromium', present: () => fs.existsSync('/usr/lib/chromium/chromium') },
];

/**
 * A shell is needed because `command -v` is a shell builtin. The name is pasted into the command
 * unquoted, so pass only plain literal names, as the table above does.
 */
function onPath(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/**
 * Uses the system interpreter by its full path, since Debian's python3 packages install for that
 * one and another python3 earlier on the PATH may not see them. If the interpreter is missing, the
 * status is null, which also counts as absent.
 */
function python(code: string): boolean {
  return spawnSync('/usr/bin/python3', ['-c', code], { stdio: 'ignore' }).status === 0;
}

function hasKernel(): boolean {
  if (!fs.existsSync('/lib/modules')) return false;
  // Image and module must belong to the same version: a directory left in /lib/modules with no
  // matching vmlinuz in /boot does not count.
  return fs
    .readdirSync('/lib/modules')
    .some(
      (version) =>
        fs.existsSync(`/boot/vmlinuz-${version}`) &&
        fs.existsSync(`/lib/modules/${version}/kernel/drivers/bluetooth/hci_vhci.ko`),
    );
}

/** The initramfs holds busybox alone, so it must need no libraries. */
function staticBusybox(): boolean {
  if (!fs.existsSync('/bin/busybox')) return false;
  const described = spawnSync('file', ['-L', '/bin/busybox'], { encoding: 'utf8' });
  if (described.status === 0) return /statically linked|static-pie/.test(described.stdout);
  // Reached when `file` is not installed or fails. `ldd` exits non-zero for a static executable,
  // so here a failure means yes.
  return spawnSync('ldd', ['/bin/busybox'], { encoding: 'utf8' }).status !== 0;
}

function install(): void {
  const missing = NEEDED.filter((item) => !item.present()).map((item) => item.package);
  if (missing.length === 0) return;
  const command = `apt-get install -y ${missing.join(' ')}`;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `The radio rig needs Debian packages it cannot install without root: ${command}`,
    );
  }
  say(`installing ${missing.join(', ')}`);
  // Keeps debconf from stopping the run with a question.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
  // The same checks run again, because apt can succeed without putting a file where they look for
  // it.
  const still = NEEDED.filter((item) => !item.present()).map((item) => item.package);
  if (still.length > 0) throw new Error(`Still missing after installing: ${still.join(', ')}`);
}

function main(): number {
  // Comes before install(), so an unsupported machine is left unchanged.
  if (process.arch !== 'x64' || process.platform !== 'linux') {
    throw new Error(
      `The radio rig runs on x86-64 Linux only, not ${process.platform} ${process.arch}`,
    );
  }
  install();
  const jest = require.resolve('jest/bin/jest');
  const config = path.join(__dirname, '..', 'jest.radio.config.js');
  // A failing scenario does not throw here; it shows only in the status. Extra arguments come
  // last, so `-t 'light report'` reaches jest unchanged.
  const run = spawnSync(
    process.execPath,
    [jest, '--ci', '--runInBand', '--verbose', '--config', config, ...process.argv.slice(2)],
    { stdio: 'inherit' },
  );
  // The status is null when a signal ended jest, and that must not pass as success.
  return run.status ?? 1;
}

try {
  process.exitCode = main();
} catch (error) {
  say(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
