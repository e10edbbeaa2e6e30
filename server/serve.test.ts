import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './serve';
import type { RunningServer } from './serve';

/** A raw GET, so that paths reach the server exactly as written (no client-side clean-up). */
function get(
  url: string,
  rawPath: string,
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
        );
      })
      .on('error', reject);
  });
}

describe('the web server', () => {
  let server: RunningServer;
  let root: string;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-serve-'));
    const dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'not for the web');
    server = await startServer({ distDir: dist, port: 0 });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['the app', '/', 200, '<html>app</html>'],
    ['the watchlist entry', '/watchlist/?os=ios', 200, '<html>app</html>'],
    ['a built file', '/_expo/app.js', 200, 'console.log(1)'],
    ['a missing file', '/_expo/missing.js', 404, 'not found'],
    ['a climb out of the build folder', '/../secret.txt', 404, 'not found'],
    ['an encoded climb', '/%2e%2e/secret.txt', 404, 'not found'],
    ['a broken escape', '/%E0%A4%A', 400, ''],
  ])('answers %s', async (_label, rawPath, status, body) => {
    const answer = await get(server.url, rawPath);
    expect([answer.status, answer.body]).toEqual([status, body]);
  });

  it('gives built files their content type and hands /provider to the quote service', async () => {
    expect((await get(server.url, '/_expo/app.js')).type).toBe('text/javascript; charset=utf-8');
    const control = await get(server.url, '/provider/control');
    expect(control.status).toBe(200);
    expect(JSON.parse(control.body)).toMatchObject({ mode: 'ok' });
  });
});
