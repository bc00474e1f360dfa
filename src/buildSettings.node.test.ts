import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  isRealShopBuild,
  parseEnvText,
  realShopSettingsProblem,
} from './buildSettings';

const DEMO = parseEnvText(readFileSync('.env', 'utf8'));
const KEY = '0123456789ABCDEF0123456789ABCDEF';
const SHOP = 'https://shop.example/';

const PAYMENT = {
  VITE_HOSTED_CHECKOUT_PREFIX: 'https://checkout.pay.example/c/pay/',
  VITE_PAYMENT_PROVIDER_ROOT: 'https://pay.example/',
  VITE_THANK_YOU_URL: 'https://shop.example/thank-you-api',
};

describe('build settings', () => {
  it('reads the demo values of the committed .env', () => {
    expect(DEMO.VITE_API_KEY).toMatch(/^[0-9A-F]{32}$/);
    expect(DEMO.VITE_WEB_BASE_URL).toBe('');
    expect(parseEnvText('# A=1\nB = "two"\n\nC=\n')).toEqual({ B: 'two', C: '' });
  });

  it.each([
    // the shop double's builds: the app's own origin or loopback, demo values allowed
    [{ ...DEMO }, undefined],
    [{ ...DEMO, VITE_WEB_BASE_URL: 'http://127.0.0.1:8787/' }, undefined],
    [{ ...DEMO, VITE_WEB_BASE_URL: 'http://localhost:5173/' }, undefined],
    // a real shop's build
    [{ ...DEMO, VITE_WEB_BASE_URL: SHOP }, 'the API key is the demo key of .env'],
    [{ VITE_WEB_BASE_URL: SHOP }, 'API key must be 32 upper-case hex digits'],
    [{ VITE_WEB_BASE_URL: SHOP, VITE_API_KEY: '' }, 'API key must be 32 upper-case hex digits'],
    [
      { ...DEMO, VITE_WEB_BASE_URL: SHOP, VITE_API_KEY: KEY },
      'the payment publishable key is the demo key of .env',
    ],
    [{ VITE_WEB_BASE_URL: 'http://shop.example/', VITE_API_KEY: KEY }, 'web base URL must be HTTPS'],
    [{ VITE_WEB_BASE_URL: SHOP, VITE_API_KEY: KEY }, 'the hosted checkout prefix is not set'],
    [
      { VITE_WEB_BASE_URL: SHOP, VITE_API_KEY: KEY, VITE_HOSTED_CHECKOUT_PREFIX: 'https://pay.example/c/' },
      'hosted checkout prefix must end in "/pay/"',
    ],
    [{ ...PAYMENT, VITE_WEB_BASE_URL: SHOP, VITE_API_KEY: KEY }, undefined],
    [
      { ...PAYMENT, VITE_WEB_BASE_URL: SHOP, VITE_API_KEY: KEY, VITE_PAYMENT_PUBLISHABLE_KEY: 'pk_live_x' },
      undefined,
    ],
  ])('%j → %s', (env, problem) => {
    const found = realShopSettingsProblem(env, DEMO);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it('counts a web base URL that is not an address as a real shop, so that it is refused', () => {
    expect(isRealShopBuild({ VITE_WEB_BASE_URL: 'shop.example' })).toBe(true);
    expect(realShopSettingsProblem({ VITE_WEB_BASE_URL: 'shop.example', VITE_API_KEY: KEY }, DEMO)).toMatch(
      /not an address/,
    );
  });

  it('stops `vite build` for a real shop that would ship the demo key', () => {
    const out = mkdtempSync(join(tmpdir(), 'lumvik-build-'));
    try {
      const build = spawnSync(
        process.execPath,
        ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--logLevel', 'error'],
        { env: { ...process.env, VITE_WEB_BASE_URL: SHOP }, encoding: 'utf8', timeout: 60_000 },
      );
      expect(build.status).not.toBe(0);
      expect(build.stderr).toContain('the API key is the demo key of .env');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('the Content-Security-Policy', () => {
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  it("names the shop's origin for requests, frames and forms in a real shop's build", () => {
    const policy = contentSecurityPolicy({ VITE_WEB_BASE_URL: 'https://shop.example/store/' });
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://shop.example']);
    expect(directive(policy, 'frame-src')).toEqual([
      "'self'",
      'https://shop.example',
      'https://www.youtube.com',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it("lets the payment provider's checkout and site, and the thank-you page, show in frames only", () => {
    const policy = contentSecurityPolicy({ ...PAYMENT, VITE_WEB_BASE_URL: 'https://shop.example/' });
    expect(directive(policy, 'frame-src')).toEqual([
      "'self'",
      'https://shop.example',
      'https://www.youtube.com',
      'https://checkout.pay.example',
      'https://pay.example',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://shop.example']);
  });

  it("keeps to the app's own origin in the shop double's build", () => {
    const policy = contentSecurityPolicy({ VITE_WEB_BASE_URL: '' });
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-eval'");
    // a policy in a meta element ignores these and says so in the console
    expect(policy).not.toMatch(/frame-ancestors|report-uri|sandbox/);
  });
});
