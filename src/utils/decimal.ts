// Exact decimal arithmetic for money: a value is an integer mantissa and a count of decimal places,
// so 19.90 × 3 is 59.70 and never 59.699999999999996.

/** A text that is not the number (or date) it should be. */
export class FormatError extends Error {
  override name = 'FormatError';
}

export interface Decimal {
  /** The value times 10^scale. */
  readonly units: bigint;
  readonly scale: number;
}

const NUMBER = /^([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const WHOLE = /^[+-]?\d+$/;

/** Reads a decimal text such as "19.90", "-.5", "1e3" or the shortest text of a JS number. */
export function parseDecimal(value: string | number): Decimal {
  const text = typeof value === 'number' ? String(value) : value.trim();
  const m = NUMBER.exec(text);
  const whole = m?.[2] ?? '';
  const fraction = m?.[3] ?? '';
  if (!m || whole.length + fraction.length === 0) throw new FormatError(`not a number: "${text}"`);
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(m[4] ?? 0);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: m[1] === '-' ? -units : units, scale };
}

/** Reads a whole number ("12", "-3"); anything else is a format error. */
export function parseWhole(value: string | number): number {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!WHOLE.test(text)) throw new FormatError(`not a whole number: "${text}"`);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new FormatError(`whole number out of range: "${text}"`);
  return n;
}

export function times(value: Decimal, factor: number): Decimal {
  if (!Number.isInteger(factor)) throw new FormatError(`not a whole number: ${factor}`);
  return { units: value.units * BigInt(factor), scale: value.scale };
}

/** Rounds to `places` decimals, halves away from zero. */
export function roundTo(value: Decimal, places: number): Decimal {
  if (value.scale <= places) {
    return { units: value.units * 10n ** BigInt(places - value.scale), scale: places };
  }
  const divisor = 10n ** BigInt(value.scale - places);
  const negative = value.units < 0n;
  const abs = negative ? -value.units : value.units;
  let units = abs / divisor;
  if ((abs % divisor) * 2n >= divisor) units += 1n;
  return { units: negative ? -units : units, scale: places };
}

function split(value: Decimal): { negative: boolean; whole: string; fraction: string } {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
  return {
    negative,
    whole: digits.slice(0, digits.length - value.scale),
    fraction: digits.slice(digits.length - value.scale),
  };
}

/** The text a floating-point number prints as: no trailing zeros, but always one decimal (20.0, 39.8). */
export function decimalText(value: Decimal): string {
  const { negative, whole, fraction } = split(value);
  const trimmed = fraction.replace(/0+$/, '') || '0';
  const zero = /^0*$/.test(whole + fraction);
  return `${negative && !zero ? '-' : ''}${whole}.${trimmed}`;
}

export interface NumberLayout {
  /** Digits after the decimal symbol, after rounding half away from zero. */
  readonly fractionDigits: number;
  /** The integer part is padded with zeros to this many digits. */
  readonly minIntegerDigits: number;
  /** Placed between groups of three integer digits; empty for no grouping. */
  readonly groupSymbol: string;
  readonly decimalSymbol: string;
}

/** Lays a number out with grouping and a fixed count of decimals. */
export function layout(value: Decimal, style: NumberLayout): string {
  const rounded = roundTo(value, style.fractionDigits);
  const { negative, whole, fraction } = split(rounded);
  let digits = whole.replace(/^0+/, '').padStart(style.minIntegerDigits, '0');
  if (style.groupSymbol !== '') {
    const groups: string[] = [];
    for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
    digits = groups.join(style.groupSymbol);
  }
  const zero = rounded.units === 0n;
  return `${negative && !zero ? '-' : ''}${digits}${style.fractionDigits > 0 ? style.decimalSymbol + fraction : ''}`;
}
