/**
 * A GET through node's own http client, for tests of what the server sends: the path goes out
 * exactly as given (no URL normalising), no encoding is asked for unless named, and the body
 * comes back as the bytes on the wire, still compressed when the server compressed it.
 */
import http from 'node:http';

export type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

export function rawGet(
  url: string,
  options: { path?: string; acceptEncoding?: string } = {},
): Promise<RawAnswer> {
  const { hostname, port, pathname, search } = new URL(url);
  const headers =
    options.acceptEncoding === undefined ? {} : { 'accept-encoding': options.acceptEncoding };
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: options.path ?? pathname + search, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}
