// Request logger: every request and answer, with secrets and personal data replaced by a mask.
// Bodies are written in development builds only.

const MASK = '***';
const SECRET_HEADERS = new Set(['x-api-key', 'x-token', 'authorization', 'cookie', 'set-cookie']);
// "source" is the wallet-pay token of a charge capture
const SECRET_KEY = /pass|token|secret|card|cvc|cvv|api[_-]?key|stripe|wallet|^source$/i;
/**
 * The customer's e-mail, names, phone, street address ("line" in the saved addresses), postal code,
 * birth date, member number and membership QR address.
 */
const PERSONAL_KEY =
  /e-?mail|^(first|last|full|customer|user|shipping|billing)?_?name$|phone|^address(_?line\d?)?$|^line$|postal_?code|^zip(_?code)?$|birth|^member_?(no|number)$|qr_?code|barcode/i;
const EMAIL_TEXT = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[a-z]{2,}/gi;
/** Keys whose values are payloads that do not belong in a log (a picture in Base64). */
const PAYLOAD_KEYS = new Set(['file']);

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);
// an e-mail address anywhere in a line (an address, a message text) is masked as well
const write: LogSink = (line) => sink(line.replace(EMAIL_TEXT, MASK));

/** Where log lines go (tests capture them). Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? MASK : v;
  return out;
}

/** A copy of a JSON value with every secret-looking key's value masked. */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = SECRET_KEY.test(k) || PERSONAL_KEY.test(k) || PAYLOAD_KEYS.has(k) ? MASK : maskBody(v);
    return out;
  }
  return value;
}

/** Bodies carry the customer's data: only development builds write them. */
function bodiesLogged(): boolean {
  return import.meta.env?.DEV === true;
}

function text(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') {
    try {
      return JSON.stringify(maskBody(JSON.parse(value)));
    } catch {
      return value.length > 2000 ? `${value.slice(0, 2000)}…` : value;
    }
  }
  return JSON.stringify(maskBody(value));
}

export const requestLog = {
  request(method: string, url: string, headers: Record<string, unknown>, body: unknown): void {
    write(`*** Request *** ${method} ${url}`);
    write(`headers: ${JSON.stringify(maskHeaders(headers))}`);
    if (body !== undefined && bodiesLogged()) write(`data: ${text(body)}`);
  },
  answer(status: number, url: string, headers: Record<string, unknown>, body: unknown): void {
    write(`*** Response *** ${status} ${url}`);
    write(`headers: ${JSON.stringify(maskHeaders(headers))}`);
    if (bodiesLogged()) write(`data: ${text(body)}`);
  },
  error(url: string, error: unknown): void {
    write(
      `*** Error *** ${url}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
    );
  },
  cacheHit(url: string): void {
    write(`*** Cache *** ${url}`);
  },
};
