import { describe, expect, it } from 'vitest';
import { DrawSteps } from './drawSteps';

/** What is drawn at each step: modules waiting, the cards of each row, the first screen. */
function plan(cardCounts: number[]) {
  const steps = new DrawSteps(cardCounts);
  return Array.from({ length: steps.last + 1 }, (_, step) => ({
    waiting: cardCounts.flatMap((_, i) => (steps.waiting(i, step) ? [i] : [])),
    cards: cardCounts.map((count, i) => steps.cardsDrawn(i, count, step)),
    firstScreen: steps.firstScreen(step),
    settled: steps.settled(step),
  }));
}

describe('the steps of an answer draw', () => {
  it.each([
    {
      name: 'first screen with the next top; its cards; next modules without, then with cards; the rest; rows',
      counts: [5, 0, 0, 9, 0, 2, 0, 8],
      expected: [
        { waiting: [4, 5, 6, 7], cards: [3, 0, 0, 0, 0, 0, 0, 0], firstScreen: true, settled: false },
        { waiting: [4, 5, 6, 7], cards: [3, 0, 0, 3, 0, 0, 0, 0], firstScreen: true, settled: false },
        { waiting: [5, 6, 7], cards: [3, 0, 0, 3, 0, 0, 0, 0], firstScreen: true, settled: false },
        { waiting: [6, 7], cards: [3, 0, 0, 3, 0, 0, 0, 0], firstScreen: true, settled: false },
        { waiting: [6, 7], cards: [3, 0, 0, 3, 0, 2, 0, 0], firstScreen: true, settled: false },
        { waiting: [], cards: [3, 0, 0, 3, 0, 2, 0, 3], firstScreen: true, settled: false },
        { waiting: [], cards: [5, 0, 0, 3, 0, 2, 0, 3], firstScreen: true, settled: false },
        { waiting: [], cards: [5, 0, 0, 9, 0, 2, 0, 3], firstScreen: true, settled: false },
        { waiting: [], cards: [5, 0, 0, 9, 0, 2, 0, 8], firstScreen: true, settled: true },
      ],
    },
    {
      name: 'an answer of the first screen with short rows is drawn at once',
      counts: [3, 0, 1],
      expected: [{ waiting: [], cards: [3, 0, 1], firstScreen: true, settled: true }],
    },
    {
      name: 'no modules',
      counts: [],
      expected: [{ waiting: [], cards: [], firstScreen: true, settled: true }],
    },
  ])('$name', ({ counts, expected }) => {
    expect(plan(counts)).toEqual(expected);
  });
});
