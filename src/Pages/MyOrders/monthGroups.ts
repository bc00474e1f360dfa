// Pre-orders grouped by the month of their release: the sort, the month chips and the orders of a chip.
import { format } from 'date-fns';
import type { Data } from '../../Response/ResponseMyOrders';

/** One month chip of the pending list. */
export class MonthSelector {
  constructor(
    readonly month: string,
    readonly year: string,
    /** The number of pre-orders of the month, in decimal. */
    readonly count: string,
    public selected: boolean,
  ) {}

  get key(): string {
    return `${this.month};${this.year}`;
  }
}

/** The chip of the pre-orders that have no readable release month; it comes last. */
export const NO_MONTH = 'TBA';

/** "yyyy-MM-dd HH:mm:ss", or the day alone. */
const RELEASE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** "Mar;2024" for a release text "2024-03-15 00:00:00" or "2024-03-15"; undefined when it does not read as one. */
export function monthKey(release: string): string | undefined {
  const m = RELEASE.exec(release);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  date.setFullYear(y);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return format(date, 'MMM;y');
}

/** The month key of the first product line with a release text; undefined when none reads. */
export function releaseMonth(order: Data): string | undefined {
  const release = (order.products ?? []).find((p) => (p.preorder_release ?? '') !== '')?.preorder_release;
  return release === undefined ? undefined : monthKey(release);
}

/** Sorted by the release text of the first line, as plain text; an order without lines sorts first. */
export function sortPreOrders(preOrders: readonly Data[]): Data[] {
  const text = (o: Data) => o.products?.[0]?.preorder_release ?? '';
  return [...preOrders].sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0));
}

/** One chip per release month in first-seen order, then one for the undated pre-orders; the first selected. */
export function buildChips(preOrders: readonly Data[]): MonthSelector[] {
  const counts = new Map<string, number>();
  let undated = 0;
  for (const order of preOrders) {
    const key = releaseMonth(order);
    if (key === undefined) undated++;
    else counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const chips = [...counts].map(([key, n]) => {
    const [month = '', year = ''] = key.split(';');
    return new MonthSelector(month, year, String(n), false);
  });
  if (undated > 0) chips.push(new MonthSelector(NO_MONTH, '', String(undated), false));
  if (chips[0]) chips[0].selected = true;
  return chips;
}

/** The pre-orders of the chip, in list order. */
export function ordersOfChip(preOrders: readonly Data[], chip: MonthSelector | undefined): Data[] {
  if (!chip) return [];
  return preOrders.filter((o) => (releaseMonth(o) ?? `${NO_MONTH};`) === chip.key);
}
