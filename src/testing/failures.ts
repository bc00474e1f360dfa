// The ways a request to the shop can fail without a readable refusal, and the text each must show.
import type { Fault } from '../../shop-server/faults.ts';
import type { Shop } from '../../shop-server/shop.ts';
import { API } from '../di/Api';
import { locator } from '../di/locator';
import { CONNECTION_TEXT, FAILURE_TEXT } from '../utils/Extension';

const HTML_500: Fault = {
  kind: 'raw',
  status: 500,
  contentType: 'text/html',
  body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
};

/** Name, the fault, the red text the customer must see. */
export const FAILURES: readonly [string, Fault, string][] = [
  ['a 500 with an HTML body', HTML_500, FAILURE_TEXT],
  [
    'a JSON answer cut short',
    { kind: 'raw', contentType: 'application/json', body: '{"status": tr' },
    FAILURE_TEXT,
  ],
  ['a dropped connection', { kind: 'drop' }, CONNECTION_TEXT],
  ['no answer within the time-out', { kind: 'delay', ms: 3000 }, CONNECTION_TEXT],
];

/** How long the client waits for a delayed answer; the delay is longer. */
const SHORT_TIMEOUT_MS = 1000;

/**
 * Arms `fault` for the next request to `path`; a delay gets a client that gives up first. Only that
 * one request has the short time-out: on a busy machine any other request, and a retry, may take
 * longer than it to be answered.
 */
export function failNext(shop: Shop, path: string, fault: Fault): void {
  shop.faults.add({ path, fault, times: 1 });
  if (fault.kind !== 'delay') return;
  let armed = true;
  locator.registerFactory(API, () => {
    const api = new API();
    const send = api.client.request.bind(api.client);
    const short = new API({ timeoutMs: SHORT_TIMEOUT_MS }).client;
    api.client.request = (method, to, options) => {
      if (!armed || !to.split('?')[0]!.endsWith(path)) return send(method, to, options);
      armed = false;
      return short.request(method, to, options);
    };
    return api;
  });
}
