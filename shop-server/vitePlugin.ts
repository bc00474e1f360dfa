// Serves the shop double on the app's own origin, in `vite` (dev) and `vite preview`.
import type { Connect, Plugin } from 'vite';
import { createShop } from './shop.ts';
import { DEMO_SIGN_IN } from './state.ts';

export function shopDouble(apiKey: string): Plugin {
  const shop = createShop({ apiKey });
  const mount = (server: { middlewares: Connect.Server }) =>
    server.middlewares.use((req, res, next) => {
      if (!shop.handle(req, res)) next();
    });
  const banner = () =>
    console.log(
      `\n  Shop double: /api/ on this address. Demo sign-in: ${DEMO_SIGN_IN.email} / ${DEMO_SIGN_IN.password}\n`,
    );
  return {
    name: 'lumvik-shop-double',
    configureServer(server) {
      mount(server);
      server.httpServer?.once('listening', banner);
    },
    configurePreviewServer(server) {
      mount(server);
      server.httpServer?.once('listening', banner);
    },
  };
}
