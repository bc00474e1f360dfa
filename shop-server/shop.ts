// The shop double: the shop's REST API under /api/, with the envelope, the API-key and token
// checks, in-memory state seeded from data files, and faults that tests switch on per request.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mediaPicture } from './catalogue.ts';
import { checkoutPage } from './checkoutPages.ts';
import { type Fault, FaultBook, type FaultRule } from './faults.ts';
import { type Answer, type Route, type RouteContext, refuse } from './router.ts';
import { accountRoutes } from './routes/account.ts';
import { cartRoutes } from './routes/cart.ts';
import { catalogueOf, catalogueRoutes } from './routes/catalogue.ts';
import { checkoutRoutes } from './routes/checkout.ts';
import { customerProfileRoutes } from './routes/customer_profile.ts';
import { homeRoutes } from './routes/home.ts';
import { loyaltyRoutes } from './routes/loyalty.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { orderRoutes } from './routes/orders.ts';
import { paymentRoutes } from './routes/payment.ts';
import { profileMenuRoutes } from './routes/profile_menu.ts';
import { settingsRoutes } from './routes/settings.ts';
import { shellRoutes } from './routes/shell.ts';
import { shippingRoutes } from './routes/shipping.ts';
import { silverRoutes } from './routes/silver.ts';
import { contentPicture, sitePage } from './site.ts';
import { ShopState } from './state.ts';

export interface RecordedRequest {
  method: string;
  /** The API path without "/api/", e.g. "v1/locations/dictionary". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface ShopOptions {
  apiKey: string;
  /** Routes of later areas, added to the built-in ones. */
  routes?: Route[];
}

const API_PREFIX = '/api/';

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: unknown, contentType = 'application/json'): void {
  const text = typeof body === 'string' && contentType !== 'application/json' ? body : JSON.stringify(body);
  res.writeHead(status, { 'content-type': `${contentType}; charset=utf-8`, 'cache-control': 'no-store' });
  res.end(text);
}

/** Sets `value` at a dotted path ("data.location.tax_percentage", "data.0.key") of a JSON value. */
function replaceAt(target: unknown, path: string, value: unknown): unknown {
  const copy = structuredClone(target);
  const keys = path.split('.');
  let node = copy as Record<string, unknown>;
  for (const key of keys.slice(0, -1)) {
    const next = node?.[key];
    if (!next || typeof next !== 'object') return copy;
    node = next as Record<string, unknown>;
  }
  node[keys[keys.length - 1] as string] = value;
  return copy;
}

const API_HEADERS = 'content-type, x-api-key, x-token, app_version';

/**
 * An app served from another origin than the shop (as a real browser build is) may call the API:
 * its origin is allowed on the answer. Returns true when the request was the browser's preflight.
 */
function allowOtherOrigin(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin) return false;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('vary', 'Origin');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, PUT, DELETE',
    'access-control-allow-headers': API_HEADERS,
    'access-control-max-age': '600',
  });
  res.end();
  return true;
}

export class Shop {
  readonly state = new ShopState();
  readonly faults = new FaultBook();
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[];

  constructor(readonly options: ShopOptions) {
    this.routes = [
      ...settingsRoutes,
      ...shellRoutes,
      ...notificationRoutes,
      ...profileMenuRoutes,
      ...catalogueRoutes,
      ...cartRoutes,
      ...accountRoutes,
      ...customerProfileRoutes,
      ...shippingRoutes,
      ...checkoutRoutes,
      ...homeRoutes,
      ...paymentRoutes,
      ...orderRoutes,
      ...silverRoutes,
      ...loyaltyRoutes,
      ...(options.routes ?? []),
    ];
  }

  /** Back to the seeded state, with no faults and no recorded requests. */
  reset(): void {
    this.state.reset();
    this.faults.clear();
    this.requests.length = 0;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Node handler; returns false for addresses the double does not serve. */
  handle = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://shop.local');
    if (url.pathname.startsWith('/__shop/')) {
      void this.control(req, res, url.pathname.slice('/__shop/'.length));
      return true;
    }
    if (url.pathname.startsWith('/site/')) {
      const html = sitePage(url.pathname.slice('/site/'.length));
      if (html === null) return false;
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(html);
      return true;
    }
    const standIn = checkoutPage(url.pathname, this.state);
    if (standIn) {
      res.writeHead(standIn.status, standIn.headers);
      res.end(standIn.body);
      return true;
    }
    if (url.pathname.startsWith('/media/')) {
      const name = url.pathname.slice('/media/'.length);
      const picture = contentPicture(name) ?? mediaPicture(catalogueOf(this.state), name);
      if (picture === null) return false;
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
      res.end(picture);
      return true;
    }
    if (!url.pathname.startsWith(API_PREFIX)) return false;
    if (allowOtherOrigin(req, res)) return true;
    void this.api(req, res, url).catch((error: unknown) => {
      console.error('shop double failed', error);
      if (!res.headersSent) send(res, 500, { status: false, message: 'Internal error' });
    });
    return true;
  };

  private async control(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    const text = await readBody(req);
    if (action === 'reset' && req.method === 'POST') {
      this.reset();
      return send(res, 200, { ok: true });
    }
    if (action === 'faults' && req.method === 'POST') {
      const rules = JSON.parse(text || '[]') as FaultRule[];
      for (const rule of rules) this.faults.add(rule);
      return send(res, 200, { ok: true });
    }
    if (action === 'faults' && req.method === 'DELETE') {
      this.faults.clear();
      return send(res, 200, { ok: true });
    }
    if (action === 'requests' && req.method === 'GET') return send(res, 200, this.requests);
    const customer = /^customers\/(\d+)$/.exec(action);
    if (customer && req.method === 'POST') {
      // a test sets a customer's point balances
      const found = this.state.customers.find((c) => c.id === customer[1]);
      if (!found) return send(res, 404, { ok: false });
      const { gold_point: gold, silver_point: silver } = JSON.parse(text || '{}') as Record<string, unknown>;
      if (typeof gold === 'string') found.gold_point = gold;
      if (typeof silver === 'string') found.silver_point = silver;
      return send(res, 200, { ok: true });
    }
    send(res, 404, { ok: false });
  }

  private async api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname.slice(API_PREFIX.length);
    const text = await readBody(req);
    let body: unknown = text;
    if (text && /json/i.test(String(req.headers['content-type']))) {
      try {
        body = JSON.parse(text);
      } catch {
        return send(res, 400, { status: false, message: 'Body is not JSON' });
      }
    }
    const query = Object.fromEntries(url.searchParams.entries());
    this.requests.push({ method, path, query, headers: { ...req.headers }, body });

    const fault = this.faults.take(method, path);
    if (fault && (await this.applyEarlyFault(fault, res))) return;

    if (req.headers['x-api-key'] !== this.options.apiKey) {
      return send(res, 401, { status: false, message: 'Invalid API key' });
    }
    const route = this.routes.find(
      (r) => r.method === method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    if (!route) return send(res, 404, { status: false, message: `No such endpoint: ${method} ${path}` });

    const token = String(req.headers['x-token'] ?? '');
    const customer = token ? this.state.customerByToken(token) : null;
    if (route.auth === 'required' && !customer) {
      return send(res, 401, { status: false, message: 'Please sign in again' });
    }
    const match = typeof route.path === 'string' ? null : route.path.exec(path);
    const ctx: RouteContext = {
      method,
      path,
      match,
      query: url.searchParams,
      body,
      customer,
      state: this.state,
      origin: `${String(req.headers['x-forwarded-proto'] ?? 'http')}://${req.headers.host ?? '127.0.0.1'}`,
    };
    let answer: Answer = await route.handle(ctx);
    if (fault?.kind === 'wrongType')
      answer = { ...answer, body: replaceAt(answer.body, fault.path, fault.value) };
    if (fault?.kind === 'lose') {
      // the answer breaks off midway (a browser would send a request again that got no answer at all)
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
      res.write('{"status":');
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    send(res, answer.status ?? 200, answer.body);
  }

  /** Faults that answer instead of the route. Returns true when the request is done. */
  private async applyEarlyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
    switch (fault.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms));
        return false;
      case 'hold':
        await Promise.resolve(fault.until).catch(() => undefined);
        return false;
      case 'drop':
        res.socket?.destroy();
        return true;
      case 'status':
        send(res, fault.status, fault.body ?? { status: false, message: 'Server error' });
        return true;
      case 'refuse':
        // refused before anything changes
        send(res, 200, refuse(fault.message).body);
        return true;
      case 'raw':
        res.writeHead(fault.status ?? 200, { 'content-type': fault.contentType });
        res.end(fault.body);
        return true;
      default:
        return false;
    }
  }
}

export function createShop(options: ShopOptions): Shop {
  return new Shop(options);
}
