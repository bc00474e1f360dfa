// The flash-sale windows of the home modules: which sale runs at a given time, which starts next,
// and the days-hours-minutes-seconds left of the running one.

export const FLASH_SALE_SECTION = 'flashsale';

export interface SaleWindow {
  /** Position of the module in the module list. */
  readonly index: number;
  /** Milliseconds since the epoch. */
  readonly start: number;
  readonly end: number;
}

export interface RemainingTime {
  /** -1 when less than a day is left. */
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export interface CountdownTexts {
  daysText: string;
  hoursText: string;
  minutesText: string;
  secondsText: string;
}

type Json = Readonly<Record<string, unknown>>;

function asMap(value: unknown): Json | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
}

/** "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd") without a zone, as the device's local time; null otherwise. */
export function readLocalTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as number[];
  const time = new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0);
  if (time.getMonth() !== (mo ?? 1) - 1 || time.getDate() !== d) return null;
  return time.getTime();
}

/** The switched-on flash sales of the modules ("section" "flashsale", status "1") that have a window. */
export function saleWindows(modules: readonly unknown[]): SaleWindow[] {
  const windows: SaleWindow[] = [];
  modules.forEach((entry, index) => {
    const module = asMap(entry);
    const setting = asMap(asMap(module?.link)?.setting);
    if (module?.section !== FLASH_SALE_SECTION || setting?.status !== '1') return;
    const start = readLocalTime(setting.start);
    const end = readLocalTime(setting.end);
    if (start !== null && end !== null && start < end) windows.push({ index, start, end });
  });
  return windows;
}

/** The first sale running at `now`, and the one that starts next after it. */
export function saleAt(
  windows: readonly SaleWindow[],
  now: number,
): { running: SaleWindow | undefined; upcoming: SaleWindow | undefined } {
  const running = windows.find((w) => w.start <= now && now < w.end);
  const upcoming = windows
    .filter((w) => w.start > now)
    .reduce<SaleWindow | undefined>(
      (next, w) => (next === undefined || w.start < next.start ? w : next),
      undefined,
    );
  return { running, upcoming };
}

/** The time left until `end`, in whole seconds; null once it has passed. */
export function remainingUntil(end: number, now: number): RemainingTime | null {
  let s = Math.floor((end - now) / 1000);
  if (s < 0) return null;
  let days = -1;
  if (s >= 86_400) {
    days = Math.floor(s / 86_400);
    s -= days * 86_400;
  }
  const hours = Math.floor(s / 3600);
  s -= hours * 3600;
  const minutes = Math.floor(s / 60);
  return { days, hours, minutes, seconds: s - minutes * 60 };
}

function twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** Two digits each; the days at least two, "00" below one day. */
export function countdownTexts(time: RemainingTime | null): CountdownTexts {
  if (time === null) return { daysText: '00', hoursText: '00', minutesText: '00', secondsText: '00' };
  return {
    daysText: time.days >= 1 ? twoDigits(time.days) : '00',
    hoursText: twoDigits(time.hours),
    minutesText: twoDigits(time.minutes),
    secondsText: twoDigits(time.seconds),
  };
}
