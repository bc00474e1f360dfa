// The address rule of every request.

export type QueryValue = string | number | boolean;
export type Query = Readonly<Record<string, QueryValue | null | undefined>>;

const FULL_ADDRESS = /^https?:/i;

/**
 * A full address (scheme http or https) is used whole; otherwise the address is the base URL
 * followed by the path with every "//" after the scheme reduced to "/". Query values are
 * URL-encoded and appended after "?", or "&" when the address already has a query.
 */
export function resolveAddress(baseUrl: string, path: string, query?: Query): string {
  let address: string;
  if (FULL_ADDRESS.test(path)) {
    address = path;
  } else {
    const joined = baseUrl + path;
    const schemeEnd = joined.indexOf('://');
    const head = schemeEnd >= 0 ? joined.slice(0, schemeEnd + 3) : '';
    const rest = schemeEnd >= 0 ? joined.slice(schemeEnd + 3) : joined;
    address = head + rest.replace(/\/{2,}/g, '/');
  }
  const pairs = Object.entries(query ?? {}).filter(
    (e): e is [string, QueryValue] => e[1] !== undefined && e[1] !== null,
  );
  if (pairs.length === 0) return address;
  const text = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  return address + (address.includes('?') ? '&' : '?') + text;
}

/** Whether an address lies under the API base URL (same origin, path inside the base path). */
export function isUnderBase(address: string, baseUrl: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(address);
    base = new URL(baseUrl);
  } catch {
    return false;
  }
  return target.origin === base.origin && target.pathname.startsWith(base.pathname);
}

/** Percent-encodes one value that goes into a path segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
