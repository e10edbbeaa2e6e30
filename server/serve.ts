/**
 * The web app's server: the built files, the same page for the app's paths (the watchlist entry
 * under /watchlist/ included), and the local quote service under /provider. It listens on
 * 127.0.0.1 only.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chooseDelivery, deliveryHeaders } from './delivery';
import { createProvider } from './provider';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export type RunningServer = { url: string; close(): Promise<void> };

export function startServer(options: { distDir: string; port?: number }): Promise<RunningServer> {
  const distDir = path.resolve(options.distDir);
  const provider = createProvider();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/provider' || url.pathname.startsWith('/provider/')) {
      provider(req, res, url);
      return;
    }
    serveStatic(distDir, url.pathname, req.headers['accept-encoding'], res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8081, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function serveStatic(
  distDir: string,
  pathname: string,
  acceptEncoding: string | string[] | undefined,
  res: http.ServerResponse,
): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // Resolve inside the build folder only; anything that climbs out of it is not found.
  const file = path.resolve(distDir, '.' + path.posix.normalize(decoded));
  const inside = file === distDir || file.startsWith(distDir + path.sep);
  const target =
    inside && fs.existsSync(file) && fs.statSync(file).isFile()
      ? file
      : path.extname(decoded) === ''
        ? path.join(distDir, 'index.html')
        : null;
  // The app has no page icon; a browser asks for one all the same, and a 404 would put an error
  // in its console on every load.
  if (target === null && decoded === '/favicon.ico') {
    res.writeHead(204).end();
    return;
  }
  if (target === null || !fs.existsSync(target)) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  const delivery = chooseDelivery(target, acceptEncoding);
  const type = contentTypes[path.extname(target)] ?? 'application/octet-stream';
  res.writeHead(200, deliveryHeaders(target, delivery, type));
  fs.createReadStream(delivery.file).pipe(res);
}
