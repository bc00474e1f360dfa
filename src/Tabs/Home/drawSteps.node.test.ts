import { describe, expect, it } from 'vitest';
import { DrawSteps } from './drawSteps';

/** What is drawn at each step: modules waiting, the cardless module, rows holding every card. */
function plan(cardCounts: number[]) {
  const steps = new DrawSteps(cardCounts);
  return Array.from({ length: steps.last + 1 }, (_, step) => ({
    waiting: cardCounts.flatMap((_, i) => (steps.waiting(i, step) ? [i] : [])),
    cardless: cardCounts.flatMap((_, i) => (steps.cardless(i, step) ? [i] : [])),
    fullRows: cardCounts.flatMap((c, i) => (c > 0 && steps.allCards(i, step) ? [i] : [])),
    settled: steps.settled(step),
  }));
}

describe('the steps of an answer draw', () => {
  it.each([
    {
      name: 'first screen, the fourth module cards, each module below, then each long row',
      counts: [0, 0, 0, 9, 0, 10, 2],
      expected: [
        { waiting: [4, 5, 6], cardless: [3], fullRows: [6], settled: false },
        { waiting: [4, 5, 6], cardless: [], fullRows: [6], settled: false },
        { waiting: [5, 6], cardless: [], fullRows: [6], settled: false },
        { waiting: [6], cardless: [], fullRows: [6], settled: false },
        { waiting: [], cardless: [], fullRows: [6], settled: false },
        { waiting: [], cardless: [], fullRows: [3, 6], settled: false },
        { waiting: [], cardless: [], fullRows: [3, 5, 6], settled: true },
      ],
    },
    {
      name: 'an answer that fits the first screen with short rows is drawn at once',
      counts: [3, 0, 1],
      expected: [{ waiting: [], cardless: [], fullRows: [0, 2], settled: true }],
    },
    {
      name: 'no modules',
      counts: [],
      expected: [{ waiting: [], cardless: [], fullRows: [], settled: true }],
    },
  ])('$name', ({ counts, expected }) => {
    expect(plan(counts)).toEqual(expected);
  });
});
