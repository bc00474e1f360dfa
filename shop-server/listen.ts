// Runs a shop double on a loopback port of its own.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createShop, type Shop, type ShopOptions } from './shop.ts';

export interface RunningShop {
  shop: Shop;
  /** "http://127.0.0.1:PORT/" */
  url: string;
  close(): Promise<void>;
}

export async function startShop(options: ShopOptions, port = 0): Promise<RunningShop> {
  const shop = createShop(options);
  const server = createServer((req, res) => {
    if (!shop.handle(req, res)) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: actual } = server.address() as AddressInfo;
  return {
    shop,
    url: `http://127.0.0.1:${actual}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
