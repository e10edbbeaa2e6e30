import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompress } from './precompress';
import { startServer } from './serve';
import type { RunningServer } from './serve';
import { rawGet } from './testing/rawGet';
import type { RawAnswer } from './testing/rawGet';

type Answer = RawAnswer;

const get = (url: string, path: string, acceptEncoding?: string) =>
  rawGet(url, { path, acceptEncoding });

const decoded = ({ headers, body }: Answer): string => {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
};

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/images/band.0123456789abcdef0123456789abcdef@2x.png';
const script = `console.log(${JSON.stringify('a fairly repetitive line of script '.repeat(40))});`;

describe('built files as they go out', () => {
  let server: RunningServer;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-delivery-'));
    for (const [file, content] of [
      ['index.html', `<html><script src="${BUNDLE}"></script>${' '.repeat(200)}</html>`],
      [BUNDLE, script],
      [PICTURE, 'not really a png, but never compressed'.repeat(10)],
    ] as const) {
      fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      fs.writeFileSync(path.join(dist, file), content);
    }
    precompress(dist);
    server = await startServer({ distDir: dist, port: 0 });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('are compressed once at build time, pictures left alone, each copy decoding to the file', () => {
    const file = path.join(dist, BUNDLE);
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(script);
    expect(fs.existsSync(path.join(dist, `${PICTURE}.br`))).toBe(false);
    expect(fs.existsSync(path.join(dist, `${PICTURE}.gz`))).toBe(false);
  });

  it.each([
    ['brotli first when both are accepted', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not accepted', 'gzip', 'gzip'],
    ['gzip when brotli is refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['plain when nothing is accepted', undefined, undefined],
    ['plain for an encoding the build did not write', 'deflate', undefined],
  ])('come %s', async (_label, accept, encoding) => {
    const answer = await get(server.url, BUNDLE, accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(decoded(answer)).toBe(script);
  });

  it.each([
    ['a hashed bundle is kept for a year', BUNDLE, 'public, max-age=31536000, immutable'],
    [
      'a hashed picture at a density is kept for a year',
      PICTURE,
      'public, max-age=31536000, immutable',
    ],
    ['the page is revalidated', '/', 'no-cache'],
    ['an app path, answered with the page, is revalidated', '/history', 'no-cache'],
    ['an unhashed file is revalidated', '/index.html', 'no-cache'],
  ])('carry their cache lifetime: %s', async (_label, rawPath, cacheControl) => {
    const answer = await get(server.url, rawPath, 'br');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('send the page compressed too, and it still names the hashed bundle', async () => {
    const answer = await get(server.url, '/', 'br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer)).toContain(BUNDLE);
  });

  it('never sends a compressed copy older than its file', async () => {
    const file = path.join(dist, 'late.js');
    fs.writeFileSync(file, script);
    precompress(dist);
    const changed = `${script}\n// changed after the build`;
    fs.writeFileSync(file, changed);
    const later = new Date(Date.now() + 5_000);
    fs.utimesSync(file, later, later);
    const answer = await get(server.url, '/late.js', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(decoded(answer)).toBe(changed);
  });
});
