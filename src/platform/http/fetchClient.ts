/**
 * The platform's fetch, seen through the small contract the stock side needs.
 *
 * Every request has a time limit, counted from the moment it is sent until its body has been
 * read: a service that accepts the connection and then says nothing (or stops half-way through
 * the body) would otherwise leave the caller waiting for good. When the limit passes, the pending
 * response (or the pending body read) rejects with a `RequestTimeoutError`, so the caller takes
 * its failure path, and the request is aborted to free the connection. The rejection does not
 * depend on the fetch implementation honouring the abort.
 */
import type { HttpClient } from './types';

/** Long enough for a slow phone network, short enough that a hung request is soon given up. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

export class RequestTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`no complete answer within ${ms} ms: ${url}`);
    this.name = 'RequestTimeoutError';
  }
}

export function createFetchClient(
  fetchImpl: typeof fetch = fetch,
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): HttpClient {
  return {
    async get(url) {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          const error = new RequestTimeoutError(url, timeLimitMs);
          reject(error);
          abort.abort(error);
        }, timeLimitMs);
      });
      // Whichever settles first wins; the loser's later outcome is dropped on purpose.
      deadline.catch(() => undefined);
      const withinLimit = <T>(work: Promise<T>): Promise<T> => Promise.race([work, deadline]);
      const done = () => clearTimeout(timer);

      let response: Response;
      try {
        response = await withinLimit(fetchImpl(url, { signal: abort.signal }));
      } catch (error) {
        done();
        throw error;
      }
      const read = async <T>(body: () => Promise<T>): Promise<T> => {
        try {
          return await withinLimit(body());
        } finally {
          done();
        }
      };
      return {
        status: response.status,
        text: () => read(() => response.text()),
        json: () => read(() => response.json() as Promise<unknown>),
      };
    },
  };
}
