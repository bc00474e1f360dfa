import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../di/Api';
import { startTestShop } from '../../testing/shop';
import { maskBody, setLogSink } from './logger';

const DEMO = { email: 'demo@lumvik.test', password: 'lumvik-demo' };

describe('the request logger', () => {
  let logged: string[];
  let restore: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    logged = [];
    restore = setLogSink((line) => logged.push(line));
  });
  afterEach(() => {
    setLogSink(restore);
    vi.unstubAllEnvs();
  });

  async function signIn(): Promise<string> {
    const { settings } = await startTestShop();
    const answer = await new API({ settings }).client.post('v1/customer/login', { body: DEMO });
    expect(answer.status).toBe(200);
    return JSON.stringify(answer.data);
  }

  it('masks the e-mail, the names and the QR address of a sign-in in a development build', async () => {
    vi.stubEnv('DEV', true);
    const answer = await signIn();
    // the answer does carry them
    for (const value of ['demo@lumvik.test', 'Dana', '/qrcode/']) expect(answer).toContain(value);
    const log = logged.join('\n');
    expect(log).toContain('data: ');
    expect(log).toContain('"email":"***"');
    for (const value of ['demo@lumvik.test', 'lumvik-demo', '"Dana"', '/qrcode/']) {
      expect(log).not.toContain(value);
    }
  });

  it('writes no body in a production build, only lines and headers', async () => {
    vi.stubEnv('DEV', false);
    await signIn();
    expect(logged.some((l) => l.startsWith('*** Request *** POST'))).toBe(true);
    expect(logged.some((l) => l.startsWith('*** Response *** 200'))).toBe(true);
    expect(logged.filter((l) => l.startsWith('data: '))).toEqual([]);
  });

  it.each([
    [{ firstname: 'Dana', lastname: 'Tan', first_name: 'D', name: 'Dana Tan' }],
    [{ email: 'a@b.example', email_address: 'a@b.example', phone_number: '+65 1234' }],
    [{ url_qrcode: 'https://x.example/q.png', barcode: '1001', dateofbirth: '1990-01-01' }],
    [{ address: '1 Orchard Road' }],
    [{ line: '12 Marina Boulevard', postalcode: '018982', postal_code: '018982', zip: '018982' }],
    [{ member_no: 'LVM-001001', member_number: 'LVM-001001' }],
  ])('masks the personal keys of %j', (record) => {
    const masked = maskBody({ data: [record] }) as { data: Record<string, unknown>[] };
    expect(Object.values(masked.data[0]!)).toEqual(Object.keys(record).map(() => '***'));
  });

  it('keeps the values a failure is read by', () => {
    const body = { status: false, message: 'Out of stock', data: { product_name: 'Kit', qty: '2' } };
    expect(maskBody(body)).toEqual(body);
  });
});
