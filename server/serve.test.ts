import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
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
    ['a broken escape', '/%E0%A4%A', 400, 'bad request'],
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

/**
 * Sends bytes exactly as given on a socket of its own and resolves with the status of the first
 * answer. `body` keeps writing after the head (a large body), `stall` sends the head and a part
 * and then nothing more. Errors after the answer (the server closing on a body it refused) are
 * expected and ignored.
 */
function rawStatus(
  url: string,
  head: string,
  more: { body?: Buffer; chunked?: number } = {},
): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let answer = '';
    let answered = false;
    const socket = net.connect({ host: hostname, port: Number(port) }, () => {
      socket.write(head);
      if (more.body) socket.write(more.body, () => undefined);
      if (more.chunked !== undefined) {
        const chunk = Buffer.alloc(64 * 1024, 'x');
        const frame = Buffer.concat([
          Buffer.from(`${chunk.length.toString(16)}\r\n`),
          chunk,
          Buffer.from('\r\n'),
        ]);
        for (let sent = 0; sent < more.chunked; sent += chunk.length) socket.write(frame);
        socket.write('0\r\n\r\n');
      }
    });
    socket.on('data', (data: Buffer) => {
      answer += data.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (status && !answered) {
        answered = true;
        resolve(Number(status[1]));
        socket.destroy();
      }
    });
    socket.on('error', (error) => {
      if (!answered) reject(error);
    });
    socket.on('close', () => {
      if (!answered) reject(new Error(`closed without an answer: ${JSON.stringify(answer)}`));
    });
  });
}

describe('hostile requests', () => {
  let server: RunningServer;
  let root: string;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-hostile-'));
    const dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'not for the web');
    // A short time for a whole request, so that the slow ones are ended within a second.
    server = await startServer({ distDir: dist, port: 0, requestTimeLimitMs: 600 });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const tenMegabytes = 10 * 1024 * 1024;
  const getHead = (target: string) => `GET ${target} HTTP/1.1\r\nHost: x\r\n\r\n`;
  const post = (target: string, length: number) =>
    `POST ${target} HTTP/1.1\r\nHost: x\r\nContent-Length: ${length}\r\n\r\n`;
  const chunkedTo = (method: string, target: string) =>
    `${method} ${target} HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n`;

  it.each<[string, string, { body?: Buffer; chunked?: number }, number]>([
    ['doubled slashes before a query', getHead('//?plugs=3'), {}, 404],
    ['doubled slashes that read as a host', getHead('//evil.example/x'), {}, 404],
    ['doubled slashes inside the path', getHead('/_expo//app.js'), {}, 404],
    ['doubled slashes under the quote service', getHead('/provider//control'), {}, 404],
    ['an escape cut short', getHead('/%E0%A4%A'), {}, 400],
    ['a lone percent sign', getHead('/%'), {}, 400],
    ['an escape that is no hex', getHead('/provider/%zz'), {}, 400],
    ['a climb with ..', getHead('/_expo/../../secret.txt'), {}, 404],
    ['an encoded climb', getHead('/%2e%2E/secret.txt'), {}, 404],
    ['an encoded slash', getHead('/_expo%2Fapp.js'), {}, 404],
    ['an absolute target', getHead('http://evil.example/'), {}, 400],
    ['an asterisk target', 'OPTIONS * HTTP/1.1\r\nHost: x\r\n\r\n', {}, 400],
    ['a request line that is no HTTP', 'HELLO\r\n\r\n', {}, 400],
    ['a method the built files do not take', 'DELETE / HTTP/1.1\r\nHost: x\r\n\r\n', {}, 405],
    ['a 10 MB body to the app', post('/', tenMegabytes), { body: Buffer.alloc(tenMegabytes) }, 413],
    [
      'a 10 MB body to the quote service',
      post('/provider/control', tenMegabytes),
      { body: Buffer.alloc(tenMegabytes) },
      413,
    ],
    [
      'a 10 MB chunked body to the quote service',
      chunkedTo('POST', '/provider/control'),
      { chunked: tenMegabytes },
      413,
    ],
    ['a chunked body to a built file', chunkedTo('GET', '/'), { chunked: 1 }, 413],
    [
      'a body that stops half-way',
      post('/provider/control', 40),
      { body: Buffer.from('{"mode":') },
      408,
    ],
    ['a head that never ends', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: 1', {}, 408],
  ])('answers %s with an error and goes on serving', async (_label, head, more, status) => {
    expect(await rawStatus(server.url, head, more)).toBe(status);
    expect(await rawStatus(server.url, getHead('/'))).toBe(200);
    expect((await get(server.url, '/provider/control')).status).toBe(200);
  });

  it('keeps the mode of the quote service after the refused bodies', async () => {
    await rawStatus(server.url, post('/provider/control', 40), {
      body: Buffer.from('{"mode":"hang"'),
    });
    expect(JSON.parse((await get(server.url, '/provider/control')).body)).toEqual({ mode: 'ok' });
  });
});
