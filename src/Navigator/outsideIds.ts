// Ids as outside values and server answers carry them (the other checks are in outsideValues.ts),
// and the first banner id of a run.

/** A text of digits only (an id that goes into a request path). */
export function idText(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) ? text : undefined;
}

/** A whole number written in digits only. */
export function wholeId(value: unknown): number | undefined {
  const text = idText(value);
  return text === undefined ? undefined : Number(text);
}

/** Banner ids of one run follow from the clock, so they do not meet the banners of an earlier run. */
export function firstNotificationId(now = Date.now()): number {
  return Math.floor(now / 100) % 0x7fff_ffff;
}
