// Reading the product answer's loose JSON: maps, lists, texts and whole numbers, and the texts of
// its money and dates.
import { Extension } from '../../utils/Extension';

export type Json = Record<string, unknown>;

export function asMap(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

export function asList(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter((v) => v !== null && typeof v === 'object').map(asMap) : [];
}

/** A text or number as text; anything else is absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole number given as a JSON number or as its decimal text; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[-+]?\d+\s*$/.test(value)) return null;
  const n = Number.parseInt(value, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Money text; "-" for an amount that is not a number, so one bad price cannot break the page. */
export function money(value: unknown): string {
  try {
    return Extension.currencyFormat(textOf(value) ?? '');
  } catch {
    return '-';
  }
}

export function dateText(value: unknown): string {
  try {
    return Extension.stringToDateFormat(textOf(value));
  } catch {
    return '-';
  }
}

/** "0.00" or missing: the product has no reduced-from price. */
export function noStrikePrice(value: unknown): boolean {
  return value === undefined || value === null || value === '0.00';
}

export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}
