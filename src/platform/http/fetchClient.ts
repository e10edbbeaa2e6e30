/** The platform's fetch, seen through the small contract the stock side needs. */
import type { HttpClient } from './types';

export function createFetchClient(fetchImpl: typeof fetch = fetch): HttpClient {
  return {
    async get(url) {
      const response = await fetchImpl(url);
      return {
        status: response.status,
        text: () => response.text(),
        json: () => response.json() as Promise<unknown>,
      };
    },
  };
}
