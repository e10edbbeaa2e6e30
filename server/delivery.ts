/**
 * How a built file goes out: which ready-compressed copy suits the client (brotli before gzip,
 * by its Accept-Encoding) and how long it may be kept. Files whose names carry a content hash
 * never change under that name, so a client keeps them a year without asking again; everything
 * else (the page above all, which names the hashed files) is revalidated on every load.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ENCODINGS } from './precompress';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Expo's exporter names bundles "name-<32 hex>.js" and assets "name.<32 hex>[@Nx].ext".
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

export function cacheControlFor(file: string): string {
  return HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

/** The encodings the client accepts, by name; an encoding with q=0 is refused. */
function accepted(header: string | string[] | undefined): Set<string> {
  const names = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && !(q !== undefined && Number(q.slice(2)) === 0)) names.add(name);
  }
  return names;
}

export type Delivery = { file: string; encoding: string | null };

/**
 * The copy of `file` to send: a compressed one the client accepts and the build wrote, if any. A
 * copy older than its file (the file was changed after the build) is stale and never sent.
 */
export function chooseDelivery(
  file: string,
  acceptEncoding: string | string[] | undefined,
): Delivery {
  const names = accepted(acceptEncoding);
  const changed = fs.statSync(file).mtimeMs;
  for (const { name, suffix } of ENCODINGS) {
    if (!names.has(name)) continue;
    const packed = file + suffix;
    if (fs.existsSync(packed) && fs.statSync(packed).mtimeMs >= changed) {
      return { file: packed, encoding: name };
    }
  }
  return { file, encoding: null };
}

/** The headers of a built file's answer, for the copy chosen. */
export function deliveryHeaders(
  original: string,
  delivery: Delivery,
  contentType: string,
): Record<string, string> {
  return {
    'content-type': contentType,
    'content-length': String(fs.statSync(delivery.file).size),
    'cache-control': cacheControlFor(original),
    // Caches must keep the compressed and plain copies apart.
    vary: 'accept-encoding',
    ...(delivery.encoding === null ? {} : { 'content-encoding': delivery.encoding }),
  };
}
