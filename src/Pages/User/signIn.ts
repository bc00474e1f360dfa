// The sign-in shared by the Login tab, the cart's own form and the last registration page: the
// request, the sign-in record, the merge of the local cart into the server cart, the cart count
// read back and the push-token update. Each caller passes its options; the page draws the rest.
import { appSettings } from '../../config';
import { API } from '../../di/Api';
import { DbHelper } from '../../di/db_helper';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject } from '../../Models/json';
import { ResponseCart } from '../../Response/ResponseCart';
import { ResponseLogin } from '../../Response/ResponseLogin';
import { ResponseMessageOnly } from '../../Response/ResponseMessageOnly';
import { failureKind } from '../../Service/http/errors';
import { plainPost } from '../../Service/http/plain';
import { Connection } from '../../Service/httpConnection';

/** The e-mail format the sign-in and registration forms test, matched against the whole text. */
export const emailPattern =
  /^[a-z0-9]+([-+._][a-z0-9]+){0,2}@.*?(\.(a(?:[cdefgilmnoqrstuwxz]|ero|(?:rp|si)a)|b(?:[abdefghijmnorstvwyz]|iz)|c(?:[acdfghiklmnoruvxyz]|at|o(?:m|op))|d[ejkmoz]|e(?:[ceghrstu]|du)|f[ijkmor]|g(?:[abdefghilmnpqrstuwy]|ov)|h[kmnrtu]|i(?:[delmnoqrst]|n(?:fo|t))|j(?:[emop]|obs)|k[eghimnprwyz]|l[abcikrstuvy]|m(?:[acdeghklmnopqrstuvwxyz]|il|obi|useum)|n(?:[acefgilopruz]|ame|et)|o(?:m|rg)|p(?:[aefghklmnrstwy]|ro)|qa|r[eosuw]|s[abcdeghijklmnortuvyz]|t(?:[cdfghjklmnoprtvwz]|(?:rav)?el)|u[agkmsyz]|v[aceginu]|w[fs]|y[etu]|z[amw])\b){1,2}$/;

export function isEmailFormat(email: string): boolean {
  return emailPattern.test(email);
}

/** How one caller signs in. */
export interface SignInOptions {
  /** "api": the main client and its headers; "plain": only Content-Type and x-api-key. */
  readonly request: 'api' | 'plain';
  /** Read the server cart's count back after an accepted merge. */
  readonly readCount: boolean;
  /** Log time-outs and lost connections of the merge's add request. */
  readonly logMergeFailures: boolean;
  /** The push-token update: the main client, or plain with Content-Type, x-api-key and x-token. */
  readonly tokenUpdate: 'api' | 'plain';
}

export const signInCallers = {
  /** The Login tab. */
  loginTab: { request: 'api', readCount: true, logMergeFailures: true, tokenUpdate: 'api' },
  /** The cart's own form: the reopened cart reads the count itself. */
  cartForm: { request: 'plain', readCount: false, logMergeFailures: false, tokenUpdate: 'plain' },
  /** The last registration page. */
  registrationEnd: { request: 'plain', readCount: true, logMergeFailures: true, tokenUpdate: 'api' },
} as const satisfies Record<string, SignInOptions>;

export type SignInResult =
  /** Signed in: the record is stored and the merge has started (`merge` ends with it). */
  | { readonly kind: 'accepted'; readonly message: string | undefined; readonly merge: Promise<void> }
  /** The server said no; nothing is stored. */
  | { readonly kind: 'refused'; readonly message: string | undefined }
  /** No usable answer (logged); nothing is stored. */
  | { readonly kind: 'failed'; readonly error: unknown };

const prefs = () => locator.get(PrefManager);
const connection = () => locator.get(Connection);

/** Writes the log line of a failed request: its kind, or its text; never a body. */
export function logFailure(error: unknown): void {
  const kind = failureKind(error);
  if (kind) console.debug(`error get list : ${kind}`);
  else console.debug(`error : ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
}

/** Plain requests: the API base URL and key of the main client's settings, in this header order. */
function plainHeaders(withToken: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'x-api-key': appSettings().apiKey,
  };
  if (withToken) headers['x-token'] = prefs().getToken();
  return headers;
}

async function post(
  via: 'api' | 'plain',
  path: string,
  body: unknown,
  withToken = false,
): Promise<{ status: number; json: unknown }> {
  if (via === 'api') {
    const answer = await locator.get(API).client.post(path, { body });
    return { status: answer.status, json: answer.data };
  }
  const answer = await plainPost(
    `${appSettings().apiBaseUrl}${path}`,
    plainHeaders(withToken),
    JSON.stringify(body),
  );
  return { status: answer.status, json: JSON.parse(answer.body) as unknown };
}

class IncompleteAnswer extends Error {
  override name = 'IncompleteAnswer';
}

/**
 * Signs in with the e-mail and password as typed. Succeeds only on HTTP 200 with "status" true and
 * a token; the token is stored before "isLogin", and both before the merge and the token update
 * build their requests. Completes once the answer is handled; the merge runs on.
 */
export async function signIn(
  email: string,
  password: string,
  options: SignInOptions,
  mayStoreCount: () => boolean,
): Promise<SignInResult> {
  let answer: ResponseLogin;
  let status: number;
  try {
    const sent = await post(options.request, connection().login, { email, password });
    status = sent.status;
    answer = ResponseLogin.fromJson(sent.json);
  } catch (error) {
    logFailure(error);
    return { kind: 'failed', error };
  }
  if (status !== 200 || answer.status !== true) return { kind: 'refused', message: answer.message };

  const data = answer.data;
  const token = data?.token;
  if (!token) {
    const error = new IncompleteAnswer('sign-in answer without a token');
    logFailure(error);
    return { kind: 'failed', error };
  }
  const p = prefs();
  if (!(await p.setToken(token))) {
    void p.setToken('');
    const error = new Error('the token could not be stored');
    logFailure(error);
    return { kind: 'failed', error };
  }
  p.setIsLogin(true);
  const merge = mergeLocalCart(options, mayStoreCount);
  void p.setBarcode(data.url_qrcode ?? '');
  void p.prefs.setString(p.idCustomer, data.customer?.id ?? '');
  void p.prefs.setString('gold_point', data.customer?.gold_point ?? '');
  void p.prefs.setString('silver_point', data.customer?.silver_point ?? '');
  void p.prefs.setString('tax', data.general_setting?.tax ?? '');
  return { kind: 'accepted', message: answer.message, merge };
}

// Merge passes of the whole app run one after the other: a pass reads the local cart only once
// every earlier pass has ended, its deletions included, so no row is sent twice.
let passes: Promise<void> = Promise.resolve();
let runningPasses = 0;

/** Sends the local cart rows to the server cart; the rows are deleted once the server took them. */
export function mergeLocalCart(options: SignInOptions, mayStoreCount: () => boolean): Promise<void> {
  runningPasses += 1;
  // a pass never fails outward: its failures are logged and its rows stay
  const pass = passes
    .then(() => mergePass(options, mayStoreCount))
    .catch(logFailure)
    .finally(() => {
      runningPasses -= 1;
    });
  passes = pass;
  return pass;
}

/** Settles when every merge pass started so far has ended; undefined while none runs. */
export function mergesRunning(): Promise<void> | undefined {
  return runningPasses > 0 ? passes : undefined;
}

/** Forgets passes still running (tests start each case afresh). */
export function resetMergeQueue(): void {
  passes = Promise.resolve();
  runningPasses = 0;
}

async function mergePass(options: SignInOptions, mayStoreCount: () => boolean): Promise<void> {
  const rows = await DbHelper.db.getAllCart();
  if (rows.length === 0) return;
  const products = rows.map((row) => ({ product_id: row.product_id, qty: row.qty }));
  try {
    const answer = await locator.get(API).client.post(connection().addToCart, { body: { products } });
    const result = ResponseMessageOnly.fromJson(answer.data);
    if (answer.status !== 200 || result.status !== true) return;
  } catch (error) {
    if (options.logMergeFailures || !failureKind(error)) logFailure(error);
    return;
  }
  // only the rows that were sent: one written meanwhile stays for the next pass
  for (const id of new Set(rows.map((row) => Number(row.product_id)))) await DbHelper.db.deleteCart(id);
  if (options.readCount) await readCartCount(mayStoreCount);
}

async function readCartCount(mayStoreCount: () => boolean): Promise<void> {
  try {
    const answer = await locator.get(API).client.get(connection().listCart);
    const cart = ResponseCart.fromJson(answer.data);
    if (answer.status === 200 && cart.status === true && mayStoreCount()) {
      void prefs().setNumberCartNotif(String(cart.data?.count ?? 0));
    }
  } catch (error) {
    logFailure(error);
  }
}

/** What became of the push-token update. */
export type TokenUpdate = 'accepted' | 'refused' | 'failed';

/** Sends the device's push token for the signed-in customer; never fails outward. */
export async function updatePushToken(via: 'api' | 'plain'): Promise<TokenUpdate> {
  try {
    const sent = await post(via, connection().updateFcmToken, { fcm_token: prefs().getFcmToken() }, true);
    const answer = isJsonObject(sent.json) ? ResponseMessageOnly.fromJson(sent.json) : undefined;
    return sent.status === 200 && answer?.status === true ? 'accepted' : 'refused';
  } catch (error) {
    logFailure(error);
    return 'failed';
  }
}
