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
import { readRequestTarget } from './requestTarget';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

export type RunningServer = { url: string; close(): Promise<void> };

/**
 * The largest body any request may declare. Only the quote service's control takes a body (a
 * few bytes of JSON, limited again there); the built files take none.
 */
export const MAX_REQUEST_BODY = 64 * 1024;
/** A client gets this long to send its whole request, headers and body; then it gets a 408. */
const REQUEST_TIME_LIMIT_MS = 10_000;

export function startServer(options: {
  distDir: string;
  port?: number;
  /** The time for a whole request to arrive; tests shorten it. */
  requestTimeLimitMs?: number;
}): Promise<RunningServer> {
  const distDir = path.resolve(options.distDir);
  const provider = createProvider();
  const requestTimeout = options.requestTimeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  const server = http.createServer(
    {
      requestTimeout,
      headersTimeout: requestTimeout,
      // How often Node looks for requests past their time; a fraction of the limit, so a slow
      // request is ended close to it.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, requestTimeout / 4)),
    },
    (req, res) => {
      // No request may take the server down: whatever one throws ends that request alone.
      try {
        route(req, res);
      } catch {
        if (res.headersSent) res.destroy();
        else refuse(res, 500);
      }
    },
  );

  function route(req: http.IncomingMessage, res: http.ServerResponse): void {
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    const target = readRequestTarget(req.url);
    if (!target.ok) {
      refuse(res, target.status);
      return;
    }
    const declared = Number(req.headers['content-length'] ?? 0);
    if (!(declared <= MAX_REQUEST_BODY)) {
      refuse(res, 413);
      return;
    }
    const { url } = target;
    if (url.pathname === '/provider' || url.pathname.startsWith('/provider/')) {
      provider(req, res, url);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      refuse(res, 405, { allow: 'GET, HEAD' });
      return;
    }
    // The built files take no body; one sent anyway (a chunked one, say) is refused unread.
    if (declared > 0 || req.headers['transfer-encoding'] !== undefined) {
      refuse(res, 413);
      return;
    }
    serveStatic(distDir, url.pathname, req.headers['accept-encoding'], res);
  }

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

const reasons: Record<number, string> = {
  400: 'bad request',
  404: 'not found',
  405: 'method not allowed',
  413: 'body too large',
  500: 'server error',
};

/**
 * An error answer. Node reads and drops an unread body of a kept-alive connection itself; when
 * the body is too large (or the state unknown) the connection closes instead, so nothing more
 * of it is read at all.
 */
function refuse(res: http.ServerResponse, status: number, headers: Record<string, string> = {}) {
  const body = reasons[status] ?? 'error';
  const closing = status === 413 || status === 500;
  res.writeHead(status, {
    'content-type': 'text/plain',
    'content-length': String(Buffer.byteLength(body)),
    ...(closing ? { connection: 'close' } : {}),
    ...headers,
  });
  res.end(body);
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
