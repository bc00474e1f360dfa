// Runs the shop double alone: `npm run shop` (port 8787, or SHOP_PORT).
import { startShop } from './listen.ts';
import { DEMO_SIGN_IN } from './state.ts';

const apiKey = process.env.VITE_API_KEY ?? '5D1E0A7C3B9F4E2A8C6D0B1F7E3A9C54';
const running = await startShop({ apiKey }, Number(process.env.SHOP_PORT ?? 8787));
console.log(
  `Shop double at ${running.url}api/  (demo sign-in: ${DEMO_SIGN_IN.email} / ${DEMO_SIGN_IN.password})`,
);
