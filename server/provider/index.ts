/** The local quote service; filled in by the stock data work. */
import type http from 'node:http';

export type ProviderHandler = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => void;

export function createProvider(): ProviderHandler {
  return (_req, res) => {
    res.writeHead(503, { 'content-type': 'text/plain' }).end('quote service not available');
  };
}
