// Asking the shop whether a payment went through: after the thank-you page, and after a payment
// request or capture whose answer was lost. Success is only ever shown on the shop's word.
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { ResponseMyOrders } from '../../Response/ResponseMyOrders';
import { Connection } from '../../Service/httpConnection';
import { Extension } from '../../utils/Extension';

/** What the shop holds: paid, not paid (yet), or no readable answer. */
export type PaymentState = 'paid' | 'unpaid' | 'unknown';

/** One look at the shop. */
export type PaymentCheck = () => Promise<PaymentState>;

/** Order statuses that follow a payment: in progress, on delivery, delivered, completed. */
export const PAID_STATUSES: ReadonlySet<string> = new Set(['5', '6', '7', '1']);

export const CHECKING_TEXT = 'We are checking your payment with the shop…';
export const UNCONFIRMED_TEXT =
  'The shop has not confirmed this payment yet. Please check again before you pay another time.';
export const NOT_CHECKED_TEXT =
  'Your payment could not be checked. Please check again before you pay another time.';

/** The pauses between looks; the whole wait is bounded by them. */
export const paymentCheckTiming = { pausesMs: [1000, 1500, 2000, 3000, 4000, 5000] };

/**
 * Looks at the shop until it reports the payment paid or the pauses run out; `stillWanted` ends
 * the wait early (the page closed). The last state seen is the outcome.
 */
export async function waitForPayment(
  check: PaymentCheck,
  stillWanted: () => boolean = () => true,
): Promise<PaymentState> {
  let state = await check();
  for (const pause of paymentCheckTiming.pausesMs) {
    if (state === 'paid' || !stillWanted()) return state;
    await new Promise((r) => setTimeout(r, pause));
    if (!stillWanted()) return state;
    state = await check();
  }
  return state;
}

/** The text for a payment the shop did not confirm within the wait. */
export const unconfirmedText = (state: PaymentState) =>
  state === 'unknown' ? NOT_CHECKED_TEXT : UNCONFIRMED_TEXT;

async function safely(look: () => Promise<PaymentState>, what: string): Promise<PaymentState> {
  try {
    return await look();
  } catch (error) {
    console.debug(`${what}: `, error instanceof Error ? error.message : 'error');
    return 'unknown';
  }
}

/** The order's status in the shop's list of current orders. */
export function orderPaymentState(orderNumber: string | undefined): Promise<PaymentState> {
  return safely(async () => {
    if (!orderNumber) return 'unknown';
    const answer = await locator.get(API).client.post(locator.get(Connection).listOrder);
    const orders = ResponseMyOrders.fromJson(answer.data);
    if (answer.status !== 200 || orders.status !== true) return 'unknown';
    const order = orders.data?.find((o) => o.order_no === orderNumber);
    return order?.payment_status !== undefined && PAID_STATUSES.has(order.payment_status) ? 'paid' : 'unpaid';
  }, 'payment check');
}

/** Whether the shop lists the order as paid. */
export async function orderIsPaid(orderNumber: string | undefined): Promise<boolean> {
  return (await orderPaymentState(orderNumber)) === 'paid';
}

type Entries = { keys: Set<string> } | null;

/**
 * A purchase history read before a purchase: the purchase is confirmed once the history holds a
 * paid entry the first read did not.
 */
export class HistoryWatch {
  private before: Set<string> | undefined;
  /** A look has found the purchase paid. */
  confirmed = false;

  constructor(private readonly read: () => Promise<Entries>) {}

  /** Reads the history as it stands before paying; false when it could not be read. */
  async start(): Promise<boolean> {
    const entries = await this.read().catch(() => null);
    this.before = entries?.keys;
    return entries !== null;
  }

  readonly check: PaymentCheck = () =>
    safely(async () => {
      const entries = await this.read();
      if (entries === null || this.before === undefined) return 'unknown';
      for (const key of entries.keys) {
        if (this.before.has(key)) continue;
        this.confirmed = true;
        return 'paid';
      }
      return 'unpaid';
    }, 'purchase check');
}

export const EARLIER_PAID_TEXT = 'The shop has confirmed your earlier payment.';

/**
 * A page's last purchase until the shop has settled it: a new purchase first asks whether the
 * earlier one went through, so that a purchase left unconfirmed is never paid a second time.
 */
export class PurchaseGuard {
  private last: HistoryWatch | undefined;

  private follow(watch: HistoryWatch): void {
    this.last = watch;
  }

  /** 'clear' to go on; 'paid' when the earlier purchase went through; 'unknown' when the shop did not say. */
  async settle(): Promise<'clear' | 'paid' | 'unknown'> {
    const last = this.last;
    if (!last || last.confirmed) return 'clear';
    const state = await last.check();
    if (state === 'unknown') return 'unknown';
    this.last = undefined;
    return state === 'paid' ? 'paid' : 'clear';
  }

  /**
   * Before a new purchase: asks about the earlier one, then reads the history as it stands (the
   * purchase is confirmed by a new paid entry). False, with its reason said, when it must not start.
   */
  async begin(watch: HistoryWatch, stillWanted: () => boolean, unreadText: string): Promise<boolean> {
    if (!(await this.allowsNext()) || !stillWanted()) return false;
    if (!(await watch.start())) {
      if (stillWanted()) Extension.showToastRed(unreadText);
      return false;
    }
    if (!stillWanted()) return false;
    this.follow(watch);
    return true;
  }

  /** Says why a new purchase does not start; true when it may. */
  private async allowsNext(): Promise<boolean> {
    const earlier = await this.settle();
    if (earlier === 'unknown') Extension.showToastRed(NOT_CHECKED_TEXT);
    if (earlier === 'paid') Extension.showToast(EARLIER_PAID_TEXT);
    return earlier === 'clear';
  }
}

/** The paid entries of a history answer, by `keyOf`; null for a refused or unreadable answer. */
export async function readHistory(
  path: string,
  listOf: (data: unknown) => unknown,
  keyOf: (entry: Record<string, unknown>) => string | undefined,
): Promise<Entries> {
  const answer = await locator.get(API).client.get(path);
  const envelope = answer.data as { status?: unknown; data?: unknown } | null;
  if (answer.status !== 200 || envelope?.status !== true) return null;
  const list = listOf(envelope.data);
  if (!Array.isArray(list)) return null;
  const keys = new Set<string>();
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object') continue;
    const key = keyOf(entry as Record<string, unknown>);
    if (key !== undefined) keys.add(key);
  }
  return { keys };
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/** The Gold Points purchase history: each paid purchase by its id. */
export const goldHistoryWatch = () =>
  new HistoryWatch(() =>
    readHistory(
      locator.get(Connection).goldPointHistory,
      (data) => (data as { gold_point_orders?: unknown } | null)?.gold_point_orders,
      (e) => (text(e.order_paid_on) ? text(e.gold_point_order_id) : undefined),
    ),
  );

/** The voucher purchase history: each paid purchase by its order number. */
export const voucherHistoryWatch = () =>
  new HistoryWatch(() =>
    readHistory(
      locator.get(Connection).silverPurchaseOrders,
      (data) => data,
      (e) => (PAID_STATUSES.has(String(e.payment_status)) ? text(e.order_no) : undefined),
    ),
  );
