/**
 * A "newc" cpio archive, the form the kernel unpacks as its initramfs. Written here because the
 * archive is a handful of files and the cpio tool is not on every machine.
 */
import fs from 'node:fs';

export type CpioEntry =
  | { name: string; directory: true }
  | { name: string; link: string }
  | { name: string; data: Buffer; mode?: number };

const pad4 = (length: number) => Buffer.alloc((4 - (length % 4)) % 4);

function header(ino: number, mode: number, size: number, name: string): Buffer {
  const fields = [ino, mode, 0, 0, 1, 0, size, 0, 0, 0, 0, Buffer.byteLength(name) + 1, 0];
  const text = '070701' + fields.map((n) => n.toString(16).padStart(8, '0')).join('');
  const head = Buffer.concat([Buffer.from(text, 'ascii'), Buffer.from(name + '\0')]);
  return Buffer.concat([head, pad4(head.length)]);
}

export function cpioArchive(entries: CpioEntry[]): Buffer {
  const parts: Buffer[] = [];
  entries.forEach((entry, index) => {
    let mode: number;
    let data: Buffer;
    if ('directory' in entry) [mode, data] = [0o040755, Buffer.alloc(0)];
    else if ('link' in entry) [mode, data] = [0o120777, Buffer.from(entry.link)];
    else [mode, data] = [0o100000 | (entry.mode ?? 0o644), entry.data];
    parts.push(header(index + 1, mode, data.length, entry.name), data, pad4(data.length));
  });
  parts.push(header(0, 0, 0, 'TRAILER!!!'));
  return Buffer.concat(parts);
}

export function writeCpio(file: string, entries: CpioEntry[]): void {
  fs.writeFileSync(file, cpioArchive(entries));
}
