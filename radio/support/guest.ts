/**
 * The guest: Debian's own kernel under qemu's software emulation, its root this machine's root
 * shared read-only over 9p under a tmpfs overlay, started from a busybox initramfs made here. The
 * machine's /dev/kvm is a nested paravirtual one on which that kernel hangs early, so the guest
 * runs without it.
 *
 * qemu's user network is restricted: the guest reaches only the app's server, which qemu runs a
 * pipe to for each connection to 10.0.2.100:80, and the host reaches the guest's agent and
 * chromium's DevTools through forwards on 127.0.0.1.
 */
import type { ChildProcess } from 'node:child_process';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { writeCpio } from './cpio';
import { say } from './say';

const here = path.resolve(__dirname, '..');
const AGENT_PORT = 9300;
const DEVTOOLS_PORT = 9223;
/** The first boots measured here took 10-20 s to the agent's "ready"; a loaded machine more. */
const READY_WITHIN_MS = 240_000;

export type Guest = {
  agentPort: number;
  devtoolsPort: number;
  /** Every console line so far, for a failure's message. */
  console: string[];
  stop(): Promise<void>;
};

/** The newest installed kernel that carries the virtual HCI driver, with its modules' folder. */
export function findKernel(): { image: string; version: string } {
  const versions = fs
    .readdirSync('/lib/modules')
    .filter((version) => fs.existsSync(`/boot/vmlinuz-${version}`))
    .filter((version) =>
      fs.existsSync(`/lib/modules/${version}/kernel/drivers/bluetooth/hci_vhci.ko`),
    )
    .sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
  const version = versions.at(-1);
  if (!version) {
    throw new Error(
      'No kernel with Bluetooth modules in /boot and /lib/modules: install linux-image-amd64',
    );
  }
  return { image: `/boot/vmlinuz-${version}`, version };
}

/** The module files, dependencies first, that the initramfs loads to reach the shared root. */
function rootModules(version: string): string[] {
  const files: string[] = [];
  for (const name of ['virtio_pci', '9pnet_virtio', '9p', 'overlay', 'virtio_net']) {
    const shown = execFileSync('modprobe', ['-S', version, '--show-depends', name], {
      encoding: 'utf8',
    });
    for (const line of shown.split('\n')) {
      const file = /^insmod (\S+)/.exec(line)?.[1];
      if (file && !files.includes(file)) files.push(file);
    }
  }
  return files;
}

export function makeInitramfs(version: string, into: string): string {
  const modules = rootModules(version);
  const busybox = fs.readFileSync('/bin/busybox');
  const file = path.join(into, 'initramfs.cpio');
  writeCpio(file, [
    { name: 'bin', directory: true },
    { name: 'bin/busybox', data: busybox, mode: 0o755 },
    { name: 'bin/sh', link: 'busybox' },
    {
      name: 'init',
      data: fs.readFileSync(path.join(here, 'guest/initramfs-init.sh')),
      mode: 0o755,
    },
    { name: 'modules', directory: true },
    ...modules.map((module) => ({
      name: `modules/${path.basename(module)}`,
      data: fs.readFileSync(module),
    })),
    { name: 'modules.order', data: Buffer.from(modules.map((m) => path.basename(m)).join('\n')) },
  ]);
  return file;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** At most 8 virtual CPUs, and fewer on a small machine: other work shares it. */
export function guestCpus(): number {
  return Math.max(1, Math.min(8, os.cpus().length - 2));
}

export async function bootGuest(options: { appPort: number; workDir: string }): Promise<Guest> {
  const kernel = findKernel();
  const initramfs = makeInitramfs(kernel.version, options.workDir);
  const [agentPort, devtoolsPort] = [await freePort(), await freePort()];
  const pipe = path.join(here, 'pipe.py');
  const stack = path.join(here, 'guest/stack.sh');
  if (/[\s,]/.test(stack) || /[\s,]/.test(pipe)) {
    throw new Error(`The rig cannot run from a path with spaces or commas: ${here}`);
  }
  const network = [
    'user,id=net0,restrict=on',
    `hostfwd=tcp:127.0.0.1:${agentPort}-:${AGENT_PORT}`,
    `hostfwd=tcp:127.0.0.1:${devtoolsPort}-:${DEVTOOLS_PORT}`,
    `guestfwd=tcp:10.0.2.100:80-cmd:/usr/bin/python3 ${pipe} 127.0.0.1 ${options.appPort}`,
  ].join(',');
  const cpus = guestCpus();
  const args = [
    '-machine',
    'q35',
    '-accel',
    'tcg,thread=multi',
    '-smp',
    String(cpus),
    '-m',
    '3072',
    '-nographic',
    '-no-reboot',
    '-kernel',
    kernel.image,
    '-initrd',
    initramfs,
    '-append',
    `console=ttyS0 quiet panic=-1 rig.stack=${stack}`,
    '-virtfs',
    'local,path=/,mount_tag=root,security_model=none,readonly=on,multidevs=remap',
    '-netdev',
    network,
    '-device',
    'virtio-net-pci,netdev=net0',
  ];
  say(`booting the guest: ${kernel.image}, ${cpus} virtual CPUs, software emulation`);
  const qemu = spawn('qemu-system-x86_64', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  let exited: string | null = null;
  let ready = false;
  let failure: string | null = null;
  const partial = { stdout: '', stderr: '' };
  const take = (stream: 'stdout' | 'stderr') => (chunk: Buffer) => {
    // The serial console comes in pieces of any size: only whole lines are read.
    const pieces = (partial[stream] + chunk.toString('utf8')).split(/\r?\n/);
    partial[stream] = pieces.pop() ?? '';
    for (const piece of pieces) {
      // The firmware's screen control codes say nothing; only the guest's own lines are shown.
      const raw = piece.replace(/\x1b\[[0-9;?]*[A-Za-z]|\x1bc/g, '').replace(/^.*(?=rig-)/, '');
      const line = raw.trim();
      if (!line) continue;
      lines.push(line);
      if (/^rig-|Kernel panic|qemu-system/.test(line)) say(`  guest | ${line}`);
      if (line === 'rig-agent: ready') ready = true;
      if (/^rig-(agent|initramfs|guest): (FAILED|the |no |dbus)/.test(line)) failure = line;
    }
  };
  qemu.stdout.on('data', take('stdout'));
  qemu.stderr.on('data', take('stderr'));
  qemu.on('exit', (code, signal) => {
    exited = `qemu ended (${signal ?? code})`;
  });
  // A runner that is itself stopped must not leave the guest running.
  const orphaned = () => qemu.kill('SIGKILL');
  process.once('exit', orphaned);
  const started = Date.now();
  const stop = async () => {
    process.removeListener('exit', orphaned);
    await stopProcess(qemu);
  };
  while (!ready) {
    const why =
      failure ??
      exited ??
      (Date.now() - started > READY_WITHIN_MS
        ? `the guest was not ready within ${READY_WITHIN_MS / 1000} s`
        : null);
    if (why) {
      await stop();
      throw new Error(`The guest could not be brought up: ${why}\n${lines.slice(-30).join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  say(`guest ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { agentPort, devtoolsPort, console: lines, stop };
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 5000);
  await gone;
  clearTimeout(late);
}
