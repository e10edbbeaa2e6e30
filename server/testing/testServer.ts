/**
 * The local quote service on its own loopback port, mounted under /provider as `npm start`
 * mounts it, for tests that talk to it over real HTTP.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readRequestTarget } from '../requestTarget';
import { createProvider } from '../provider/index';
import type { Provider, ProviderMode, ProviderOptions } from '../provider/index';

export type TestProvider = {
  /** The base address of the service: `http://127.0.0.1:<port>/provider`. */
  base: string;
  provider: Provider;
  setMode(mode: ProviderMode): Promise<void>;
  close(): Promise<void>;
};

export async function startTestProvider(options: ProviderOptions = {}): Promise<TestProvider> {
  const provider = createProvider(options);
  const server = http.createServer((req, res) => {
    const target = readRequestTarget(req.url);
    if (!target.ok) {
      res.writeHead(target.status).end();
      return;
    }
    const { url } = target;
    if (url.pathname === '/provider' || url.pathname.startsWith('/provider/')) {
      provider(req, res, url);
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/provider`;
  return {
    base,
    provider,
    async setMode(mode) {
      const response = await fetch(`${base}/control`, {
        method: 'POST',
        body: JSON.stringify({ mode }),
      });
      if (response.status !== 200) throw new Error(`control answered ${response.status}`);
      await response.arrayBuffer();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Held ("hang") requests and idle keep-alive sockets end with the server.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
