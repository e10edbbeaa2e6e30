/**
 * The local quote service: a stand-in for the outside quote provider that speaks what the app
 * reads (quotes, symbol suggestions, chart images, the news feed, the quote page) under
 * /provider. It touches no files. `POST /provider/control` with {"mode": ...} sets how it answers
 * from then on, so the app's fallbacks can be tried: "ok", "error" (500), "not-json" or "hang"
 * (no answer until the client gives up).
 */
import type http from 'node:http';
import { chartPng } from './chart';
import { MAX_QUERY_LENGTH as MAX_SUGGEST_LENGTH, suggest } from './companies';
import { newsFeed, quotePage } from './pages';
import { QueryError, answerQuery, queryError } from './yql';
import { SUGGEST_CALLBACK } from '../../src/stocks/suggestCallback';

export type ProviderHandler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
) => void;

export type ProviderMode = 'ok' | 'error' | 'not-json' | 'hang';
export const PROVIDER_MODES: readonly ProviderMode[] = ['ok', 'error', 'not-json', 'hang'];

export type ProviderOptions = {
  /** Called with every request that the "hang" mode leaves unanswered. */
  onHold?: (req: http.IncomingMessage) => void;
  /** The clock of the `created` stamp of query answers. */
  now?: () => Date;
};

export type Provider = ProviderHandler & { readonly mode: () => ProviderMode };

type Answer = {
  status: number;
  type: string;
  body: string | Buffer;
  headers?: Record<string, string>;
};

const MAX_CONTROL_BODY = 1024;
/** Symbols longer than this are no tickers; they are refused before any work is done. */
const MAX_SYMBOL_LENGTH = 64;

const json = (status: number, value: unknown): Answer => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});
const text = (status: number, body: string): Answer => ({
  status,
  type: 'text/plain; charset=utf-8',
  body,
});

/** JSON that stays on one line even for a JavaScript reader, whatever text it carries. */
function oneLineJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function symbolParameter(url: URL): string | Answer {
  const symbol = url.searchParams.get('s') ?? '';
  if (symbol.length > MAX_SYMBOL_LENGTH) return text(400, 'symbol too long');
  return symbol;
}

function routes(now: () => Date): Map<string, (url: URL) => Answer> {
  return new Map<string, (url: URL) => Answer>([
    [
      '/v1/public/yql',
      (url) => {
        const query = url.searchParams.get('q');
        if (query === null) return json(400, queryError('no query given'));
        try {
          return json(200, answerQuery(query, now()));
        } catch (error) {
          if (error instanceof QueryError) return json(400, queryError(error.message));
          throw error;
        }
      },
    ],
    [
      '/aq/autoc',
      (url) => {
        const query = (url.searchParams.get('query') ?? '').slice(0, MAX_SUGGEST_LENGTH);
        const requested = url.searchParams.get('callback') ?? '';
        // Only a dotted name goes back as the call; anything else could be script.
        const callback = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(requested)
          ? requested
          : SUGGEST_CALLBACK;
        const document = {
          ResultSet: {
            Query: query,
            Result: suggest(query).map((company) => ({
              symbol: company.symbol,
              name: company.name,
              exch: company.exch,
              type: 'S',
              exchDisp: company.exchDisp,
              typeDisp: 'Equity',
            })),
          },
        };
        return {
          status: 200,
          type: 'text/javascript; charset=utf-8',
          body: `${callback}(${oneLineJson(document)});`,
        };
      },
    ],
    [
      '/z',
      (url) => {
        const symbol = symbolParameter(url);
        if (typeof symbol !== 'string') return symbol;
        const range = (url.searchParams.get('t') ?? '1d').slice(0, 8);
        return {
          status: 200,
          type: 'image/png',
          body: chartPng(symbol, range),
          // Each drawing asks anew anyway (its `random` parameter); no cache needs to keep it.
          headers: { 'cache-control': 'no-store' },
        };
      },
    ],
    [
      '/rss/2.0/headline',
      (url) => {
        const symbol = symbolParameter(url);
        if (typeof symbol !== 'string') return symbol;
        return { status: 200, type: 'application/rss+xml; charset=utf-8', body: newsFeed(symbol) };
      },
    ],
    [
      '/q',
      (url) => {
        const symbol = symbolParameter(url);
        if (typeof symbol !== 'string') return symbol;
        return {
          status: 200,
          type: 'text/html; charset=utf-8',
          body: quotePage(symbol),
          headers: { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" },
        };
      },
    ],
  ]);
}

function send(req: http.IncomingMessage, res: http.ServerResponse, answer: Answer): void {
  res.writeHead(answer.status, {
    'content-type': answer.type,
    'content-length': String(Buffer.byteLength(answer.body)),
    'x-content-type-options': 'nosniff',
    ...answer.headers,
  });
  res.end(req.method === 'HEAD' ? undefined : answer.body);
}

export function createProvider(options: ProviderOptions = {}): Provider {
  const now = options.now ?? (() => new Date());
  const table = routes(now);
  let mode: ProviderMode = 'ok';

  function control(req: http.IncomingMessage, res: http.ServerResponse): void {
    if (req.method === 'GET') {
      send(req, res, json(200, { mode }));
      return;
    }
    if (req.method !== 'POST') {
      send(req, res, {
        ...json(405, { error: 'use GET or POST' }),
        headers: { allow: 'GET, POST' },
      });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        refused = true;
        res.on('finish', () => req.destroy());
        send(req, res, {
          ...json(413, { error: 'body too large' }),
          headers: { connection: 'close' },
        });
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (refused) return;
      let wanted: unknown;
      try {
        wanted = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { mode?: unknown } | null)
          ?.mode;
      } catch {
        wanted = undefined;
      }
      if (!PROVIDER_MODES.includes(wanted as ProviderMode)) {
        send(req, res, json(400, { error: `mode must be one of ${PROVIDER_MODES.join(', ')}` }));
        return;
      }
      mode = wanted as ProviderMode;
      send(req, res, json(200, { mode }));
    });
  }

  const handler: ProviderHandler = (req, res, url) => {
    // A client that goes away mid-request must not bring the server down.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    const path = url.pathname.slice('/provider'.length);
    if (path === '/control') {
      control(req, res);
      return;
    }
    const route = table.get(path);
    if (route === undefined) {
      send(req, res, text(404, 'not found'));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(req, res, { ...text(405, 'use GET'), headers: { allow: 'GET, HEAD' } });
      return;
    }
    switch (mode) {
      case 'hang':
        // No answer at all; the socket stays open until the client or the server closes it.
        options.onHold?.(req);
        return;
      case 'error':
        send(req, res, text(500, 'quote service error'));
        return;
      case 'not-json':
        send(req, res, {
          status: 200,
          type: 'text/html; charset=utf-8',
          body: '<html><body>Service temporarily unavailable</body></html>',
        });
        return;
      case 'ok':
        break;
    }
    let answer: Answer;
    try {
      answer = route(url);
    } catch {
      answer = text(500, 'quote service error');
    }
    send(req, res, answer);
  };
  return Object.assign(handler, { mode: () => mode });
}
