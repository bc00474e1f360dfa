// Route tests of the shop double: one double per test, reached over loopback with the demo key.
import { afterEach } from 'vitest';
import { type RunningShop, startShop } from './listen.ts';

export const TEST_KEY = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';
export const DEMO = 'demo-token-1001-7f3a9c';
export const OTHER = 'demo-token-1002-2b8e41';

export interface Envelope {
  status: boolean;
  message: string;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely in these tests
  data?: any;
}

/** `call` sends a request as a customer (the demo one unless told); `shop()` is the running double. */
export function shopCaller() {
  let running: RunningShop | undefined;
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });
  const start = async () => {
    running ??= await startShop({ apiKey: TEST_KEY });
    return running;
  };
  return {
    async call(method: 'GET' | 'POST', path: string, body?: unknown, token = DEMO) {
      const answer = await fetch(`${(await start()).url}api/${path}`, {
        method,
        headers: { 'content-type': 'application/json', 'x-api-key': TEST_KEY, 'x-token': token },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { http: answer.status, ...((await answer.json()) as Envelope) };
    },
    shop: () => running!,
    /** Starts the double before a first request when a test prepares its state. */
    start,
  };
}
