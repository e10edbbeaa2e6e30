/**
 * A scripted HttpClient for tests: records every requested URL and answers each from a script.
 * A reply may be a promise, so a test can hold a response back and release it when it likes.
 */
import type { HttpClient } from '../types';

export type FakeReply =
  { readonly status?: number; readonly body: string } | { readonly error: Error };

export type FakeHttp = HttpClient & {
  /** Every requested URL, in order. */
  readonly requests: string[];
  /** The script; replace it at any time. */
  reply: (url: string) => FakeReply | Promise<FakeReply>;
};

export const jsonReply = (value: unknown, status = 200): FakeReply => ({
  status,
  body: JSON.stringify(value),
});

export const textReply = (body: string, status = 200): FakeReply => ({ status, body });

export const networkFailure = (message = 'Network request failed'): FakeReply => ({
  error: new TypeError(message),
});

export function createFakeHttp(
  reply: (url: string) => FakeReply | Promise<FakeReply> = () => networkFailure(),
): FakeHttp {
  const fake: FakeHttp = {
    requests: [],
    reply,
    async get(url) {
      fake.requests.push(url);
      const answer = await fake.reply(url);
      if ('error' in answer) throw answer.error;
      const { body, status = 200 } = answer;
      return {
        status,
        text: async () => body,
        json: async () => JSON.parse(body) as unknown,
      };
    },
  };
  return fake;
}
