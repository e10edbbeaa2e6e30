import { REQUEST_TIME_LIMIT_MS, RequestTimeoutError, createFetchClient } from './fetchClient';

/**
 * A fetch that answers only when the test says so. Like the platform's, it rejects with an
 * AbortError once its signal aborts, both before the headers and while the body is read; with
 * `honoursAbort` false it models a harsher implementation that ignores the signal.
 */
function scriptedFetch(honoursAbort = true) {
  const calls: Array<{ url: string; signal: AbortSignal | undefined }> = [];
  let answerHeaders: ((status: number) => void) | undefined;
  let answerBody: ((body: string) => void) | undefined;
  const aborted = (signal: AbortSignal | undefined, reject: (e: unknown) => void) => {
    if (honoursAbort) {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }
  };
  const impl = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    calls.push({
      url: typeof input === 'string' ? input : 'url' in input ? input.url : input.href,
      signal: init?.signal ?? undefined,
    });
    return new Promise<Response>((resolve, reject) => {
      aborted(init?.signal ?? undefined, reject);
      answerHeaders = (status) => {
        const body = new Promise<string>((bodyResolve, bodyReject) => {
          aborted(init?.signal ?? undefined, bodyReject);
          answerBody = bodyResolve;
        });
        resolve({
          status,
          text: () => body,
          json: async () => JSON.parse(await body) as unknown,
        } as Response);
      };
    });
  };
  return {
    impl: impl as typeof fetch,
    calls,
    headers: (status = 200) => answerHeaders?.(status),
    body: (text: string) => answerBody?.(text),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the request time limit', () => {
  it.each([
    ['honours', true],
    ['ignores', false],
  ])(
    'fails a request with no answer at the limit, not before, when fetch %s the abort',
    async (_, honours) => {
      const fake = scriptedFetch(honours);
      const outcome = createFetchClient(fake.impl)
        .get('http://q.test/a')
        .then(
          () => 'answered',
          (error: unknown) => error,
        );
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      let settled = false;
      void outcome.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(RequestTimeoutError);
      expect(fake.calls[0]!.signal?.aborted).toBe(true);
    },
  );

  it.each([
    ['text', (r: { text(): Promise<unknown> }) => r.text()],
    ['JSON', (r: { json(): Promise<unknown> }) => r.json()],
  ])('counts from the send until the %s body is read', async (_, readBody) => {
    const fake = scriptedFetch();
    const pending = createFetchClient(fake.impl, 1000).get('http://q.test/b');
    await jest.advanceTimersByTimeAsync(600);
    fake.headers(200);
    const response = await pending;
    const body = readBody(response).catch((error: unknown) => error);
    // The headers came in time; the body stalls, and the limit still runs from the send.
    await jest.advanceTimersByTimeAsync(400);
    expect(await body).toBeInstanceOf(RequestTimeoutError);
  });

  it('answers in time as usual and leaves no timer behind', async () => {
    const fake = scriptedFetch();
    const pending = createFetchClient(fake.impl).get('http://q.test/c');
    fake.headers(503);
    const response = await pending;
    fake.body('{"ok":true}');
    expect([response.status, await response.json()]).toEqual([503, { ok: true }]);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(fake.calls[0]!.signal?.aborted).toBe(false);
  });

  it('passes a network failure on unchanged and clears its timer', async () => {
    const failure = new TypeError('Network request failed');
    const client = createFetchClient(() => Promise.reject(failure));
    await expect(client.get('http://q.test/d')).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });
});
