/*
 * Checks the sale-window functions on plain values, then the home state that counts down with
 * them. The first suite lays sales around the fixed time `T0`, turns the modules into windows once
 * and asks which sale runs and which comes next at chosen moments. The second suite applies
 * answers to a `HomeTabViewState` under a fake clock, moves that clock forward and reads the
 * texts, the module shown and the redraws. The fake clock has to be set before the state is made,
 * and the real one comes back in a `finally`, so that a failed expectation does not leave it to
 * the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { countdownTexts, readLocalTime, remainingUntil, saleAt, saleWindows } from './flashSale';
// imported with the file, not inside the test: its module graph takes seconds on a busy machine
import { HomeTabViewState } from './HomeTabView';

const HOUR = 3_600_000;
/**
 * Months count from 0, so this is noon on 10 March. It is built from local parts because
 * `readLocalTime` reads the sales' texts as local time too.
 */
const T0 = new Date(2026, 2, 10, 12, 0, 0).getTime();

/**
 * The reverse of `readLocalTime` down to the second. Milliseconds are dropped, so only times on a
 * whole second come back unchanged.
 */
function local(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Without a start the key is left out altogether. `extra` is spread last and replaces whole keys:
 * a `link` in it has to bring its own status, start and end.
 */
function sale(start: number | undefined, end: number, extra: Record<string, unknown> = {}) {
  return {
    section: 'flashsale',
    partial_view: 'flashsale_list_items',
    link: {
      setting: { status: '1', ...(start === undefined ? {} : { start: local(start) }), end: local(end) },
    },
    ...extra,
  };
}

describe('flash-sale windows', () => {
  // a running sale (module 1) that ends at T0 + 2 h, then the next one (module 3) from T0 + 3 h to T0 + 5 h
  const modules = [
    { partial_view: 'main_banner' },
    sale(T0 - HOUR, T0 + 2 * HOUR),
    sale(T0 - HOUR, T0 + 9 * HOUR, {
      link: { setting: { status: '0', start: local(T0), end: local(T0 + HOUR) } },
    }),
    sale(T0 + 3 * HOUR, T0 + 5 * HOUR),
    sale(undefined, T0 + 9 * HOUR),
  ];
  // The banner, the sale with status '0' and the one without a start drop out. The two windows
  // left keep their positions in the full list, 1 and 3, and the table below expects those.
  const windows = saleWindows(modules);

  // Each row gives the time, then the running and the upcoming index. A start belongs to its
  // window and an end does not: at T0 + 2 h the first sale is over, and nothing runs until T0 + 3
  // h.
  it.each([
    ['before the first start', T0 - 2 * HOUR, undefined, 1],
    ['at the first start', T0 - HOUR, 1, 3],
    ['one second before its end', T0 + 2 * HOUR - 1000, 1, 3],
    ['at its end, before the next', T0 + 2 * HOUR, undefined, 3],
    ['when the next starts while the page is open', T0 + 3 * HOUR, 3, undefined],
    ['after every sale', T0 + 5 * HOUR, undefined, undefined],
  ])('%s', (_name, now, running, upcoming) => {
    const found = saleAt(windows, now);
    expect(found.running?.index).toBe(running);
    expect(found.upcoming?.index).toBe(upcoming);
  });

  it('only switched-on sales with a start and an end are timed', () => {
    expect(windows.map((w) => w.index)).toEqual([1, 3]);
  });

  // The seconds are the whole time left: 90_061 is 86_400 + 3600 + 60 + 1, one of each unit.
  it.each([
    ['3 days 4 hours', 3 * 86_400 + 4 * 3600, ['03', '04', '00', '00']],
    ['12 days', 12 * 86_400, ['12', '00', '00', '00']],
    ['1 d 1 h 1 min 1 s', 90_061, ['01', '01', '01', '01']],
    ['59 seconds', 59, ['00', '00', '00', '59']],
    ['zero', 0, ['00', '00', '00', '00']],
  ])('%s left reads as the four boxes', (_name, seconds, boxes) => {
    const t = countdownTexts(remainingUntil(T0 + seconds * 1000, T0));
    expect([t.daysText, t.hoursText, t.minutesText, t.secondsText]).toEqual(boxes);
  });

  // `Date` would roll 30 February over to 2 March; the reader compares month and day with the text
  // and gives null.
  it('reads a date-time without a zone as local time and refuses impossible dates', () => {
    expect(readLocalTime(local(T0))).toBe(T0);
    expect(readLocalTime('2026-02-30 10:00:00')).toBeNull();
    expect(readLocalTime('soon')).toBeNull();
  });
});

describe('the home tab over time', () => {
  it('shows a sale from its start to its end, then the next one when it starts, and stops counting after the last', () => {
    vi.useFakeTimers({ now: T0 });
    try {
      const state = new HomeTabViewState();
      state.widget = { onCartChanged: () => undefined, onCartBadge: () => undefined };
      // The sales run from 10 to 70 s and from 100 to 200 s after `T0`; the clock below stops at
      // 10, 69, 70, 100 and 200 s.
      state.applyHome({
        modules: [
          sale(T0 + 10_000, T0 + 70_000),
          { partial_view: 'list_items' },
          sale(T0 + 100_000, T0 + 200_000),
        ],
      });
      const seen = () => [state.flashSaleModule, state.minutesText, state.secondsText];
      expect(seen()).toEqual([null, '00', '00']);
      vi.advanceTimersByTime(10_000);
      expect(seen()).toEqual([0, '01', '00']);
      vi.advanceTimersByTime(59_000);
      expect(seen()).toEqual([0, '00', '01']);
      vi.advanceTimersByTime(1000);
      expect(seen()).toEqual([null, '00', '00']);
      // Between two sales nothing is shown, yet the sales have not ended, as one is still to come.
      expect(state.flashSaleEnded).toBe(false);
      vi.advanceTimersByTime(30_000);
      expect(seen()).toEqual([2, '01', '40']);
      expect(state.flashSaleEnd).toBe(T0 + 200_000);
      vi.advanceTimersByTime(100_000);
      expect(state.flashSaleModule).toBeNull();
      expect(state.flashSaleEnded).toBe(true);
      expect(state.countdownTimer).toBeNull();
      // a later answer with a new sale shows it again
      state.applyHome({ modules: [sale(T0 - 1000, T0 + 999_000)] });
      expect([state.flashSaleModule, state.flashSaleEnded]).toEqual([0, false]);
      state.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  /** Home's state at T0 with the modules' answer applied, its redraws watched, under fake timers. */
  function homeAt(
    modules: ReturnType<typeof sale>[],
    look: (state: HomeTabViewState, redraws: () => number) => void,
  ) {
    vi.useFakeTimers({ now: T0 });
    const state = new HomeTabViewState();
    try {
      state.widget = { onCartChanged: () => undefined, onCartBadge: () => undefined };
      state.applyHome({ modules });
      // Watched only after the answer is applied, so the redraws counted are those of ticks and of
      // coming back.
      const redraws = vi.spyOn(state, 'setState');
      look(state, () => redraws.mock.calls.length);
    } finally {
      // Disposed while the clock is still the fake one on which the state set its timers.
      state.dispose();
      vi.useRealTimers();
    }
  }

  it('redraws on a tick only while a sale runs: a sale still to come changes nothing on screen', () => {
    homeAt([sale(T0 + 10_000, T0 + 13_000)], (state, redraws) => {
      vi.advanceTimersByTime(9000);
      expect(redraws()).toBe(0);
      vi.advanceTimersByTime(1000);
      expect(state.secondsText).toBe('03');
      vi.advanceTimersByTime(2000);
      expect(state.secondsText).toBe('01');
      // One redraw each at 10, 11 and 12 s, for '03', '02' and '01'.
      expect(redraws()).toBe(3);
    });
  });

  it('does not redraw the countdown behind a page on top, and draws it as it is on the way back', () => {
    homeAt([sale(T0 - 1000, T0 + 60_000), sale(T0 + 100_000, T0 + 110_000)], (state, redraws) => {
      state.didPushNext();
      vi.advanceTimersByTime(5000);
      expect(redraws()).toBe(0);
      state.didPopNext();
      expect([state.flashSaleModule, state.minutesText, state.secondsText]).toEqual([0, '00', '55']);
      expect(redraws()).toBe(1);
      // a sale that ended while covered is taken off on the way back
      state.didPushNext();
      // The clock now stands at 65 s, past the first end at 60 s. Another 40 s make 105 s, inside
      // the second sale's 100 to 110 s.
      vi.advanceTimersByTime(60_000);
      state.didPopNext();
      expect([state.flashSaleModule, state.flashSaleEnd]).toEqual([null, null]);
      // the next sale still starts while the page is shown
      vi.advanceTimersByTime(40_000);
      expect(state.flashSaleModule).toBe(1);
    });
  });

  it('takes off on the way back a sale that a refresh behind the page on top no longer has', () => {
    homeAt([sale(T0 - 1000, T0 + 60_000)], (state) => {
      state.didPushNext();
      vi.advanceTimersByTime(5000);
      // the refreshed module has lost its start, so it is no sale window any more
      state.applyHome({ modules: [sale(undefined, T0 + 60_000)] });
      state.didPopNext();
      expect([state.flashSaleModule, state.flashSaleEnd, state.secondsText]).toEqual([null, null, '00']);
    });
  });
});
