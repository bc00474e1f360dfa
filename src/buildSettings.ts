// Checks of the build settings at build time (used by the Vite config, never by the app). A build
// whose web base URL names a shop's site is a real shop's build: it must not carry the demo values
// of the committed .env. Builds for the shop double (no web base URL, or a loopback one) keep them.
import { makeSettings, SettingsError } from './config.ts';

export interface EnvValues {
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_PAYMENT_PUBLISHABLE_KEY?: string;
  readonly VITE_WALLET_MERCHANT_ID?: string;
  readonly VITE_HOSTED_CHECKOUT_PREFIX?: string;
  readonly VITE_PAYMENT_PROVIDER_ROOT?: string;
  readonly VITE_THANK_YOU_URL?: string;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The values of a .env file's text ("KEY=value" lines; blank lines and "#" comments skipped). */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && !line.trimStart().startsWith('#'))
      values[match[1]!] = match[2]!.replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** Whether the settings point a build at a real shop's site rather than the shop double. */
export function isRealShopBuild(env: EnvValues): boolean {
  const web = env.VITE_WEB_BASE_URL?.trim() ?? '';
  if (web === '') return false;
  try {
    return !LOOPBACK.test(new URL(web).hostname);
  } catch {
    return true;
  }
}

/** Why these settings may not be built for a real shop; undefined when they may. */
export function realShopSettingsProblem(env: EnvValues, demo: EnvValues): string | undefined {
  if (!isRealShopBuild(env)) return undefined;
  try {
    makeSettings({
      webBaseUrl: env.VITE_WEB_BASE_URL ?? '',
      apiKey: env.VITE_API_KEY ?? '',
      hostedCheckoutPrefix: env.VITE_HOSTED_CHECKOUT_PREFIX,
      paymentProviderRoot: env.VITE_PAYMENT_PROVIDER_ROOT,
      thankYouUrl: env.VITE_THANK_YOU_URL,
    });
  } catch (error) {
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
  if (env.VITE_API_KEY === demo.VITE_API_KEY) return 'the API key is the demo key of .env';
  const publishable = env.VITE_PAYMENT_PUBLISHABLE_KEY ?? '';
  if (publishable !== '' && publishable === demo.VITE_PAYMENT_PUBLISHABLE_KEY)
    return 'the payment publishable key is the demo key of .env';
  // the defaults are the shop double's stand-ins, which a real shop's site does not serve
  if (!env.VITE_HOSTED_CHECKOUT_PREFIX?.trim()) return 'the hosted checkout prefix is not set';
  if (!env.VITE_PAYMENT_PROVIDER_ROOT?.trim()) return "the payment provider's site root is not set";
  return undefined;
}

/**
 * The payment provider's origins: its hosted checkout and its own site, shown in the web view's frame
 * (no script or request of the provider's runs in the app), and the shop's thank-you page.
 */
export function paymentOrigins(env: EnvValues): string[] {
  const set = [env.VITE_HOSTED_CHECKOUT_PREFIX, env.VITE_PAYMENT_PROVIDER_ROOT, env.VITE_THANK_YOU_URL];
  return set.flatMap((value) => {
    try {
      return value?.trim() ? [new URL(value.trim()).origin] : [];
    } catch {
      return [];
    }
  });
}
/** The video service's player, embedded by the web-view page. */
const VIDEO_PLAYER_ORIGIN = 'https://www.youtube.com';

/**
 * The Content-Security-Policy of a build: the app's own scripts and wasm (the SQLite engine), the
 * shop's site and API (one origin: the API is under the site; its pages' styles and fonts show in the
 * device web view's frame), the video player's frames, and the
 * payment provider's frames. Styles may be inline (the UI toolkit sets them); pictures that the
 * shop names may come from any HTTPS host.
 */
export function contentSecurityPolicy(env: EnvValues): string {
  const web = env.VITE_WEB_BASE_URL?.trim() ?? '';
  const shop = web === '' ? [] : [new URL(web).origin];
  const payment = paymentOrigins(env);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'", ...shop],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...shop],
    ['font-src', "'self'", 'data:', ...shop],
    ['connect-src', "'self'", ...shop],
    ['frame-src', "'self'", ...shop, VIDEO_PLAYER_ORIGIN, ...payment],
    ['media-src', "'self'", ...shop],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'", ...shop],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}
