// The steps in which Home draws an answer, one a painted frame (one that adds nothing with the next:
// Home's `drawNextSteps`), so that no frame draws much: the
// first screen (the first modules and the top of the one below them, without its cards); then the
// first cards of that one; each of the next modules, first without its cards, then with the first
// of them; the modules further down together; then the rest of the rows of cards, the near ones one
// a step.

/** Modules drawn with the answer, each with the first cards of its row. */
export const FIRST_SCREEN_MODULES = 3;
/** Modules after the first screen drawn one a step; those further down are drawn together. */
const NEAR_MODULES = 3;
/** Cards of a row drawn before the row's own step. */
const FIRST_CARDS = 3;

export class DrawSteps {
  /** Step at which each part is drawn, by `kind:index`; parts not listed are drawn at step 0. */
  private readonly stepOf = new Map<string, number>();
  /** The step after which everything is drawn. */
  readonly last: number;

  /** `cardCounts[i]`: the cards of module `i`'s row, 0 for a module without one. */
  constructor(cardCounts: readonly number[]) {
    let step = 0;
    const near = Math.min(cardCounts.length, FIRST_SCREEN_MODULES + NEAR_MODULES);
    for (let i = FIRST_SCREEN_MODULES; i < near; i++) {
      // the top of the module below the first ones shows on the first screen
      if (i > FIRST_SCREEN_MODULES) this.stepOf.set(`module:${i}`, ++step);
      if ((cardCounts[i] ?? 0) > 0) this.stepOf.set(`cards:${i}`, ++step);
    }
    if (near < cardCounts.length) {
      step++;
      for (let i = near; i < cardCounts.length; i++) {
        this.stepOf.set(`module:${i}`, step);
        this.stepOf.set(`cards:${i}`, step);
      }
    }
    let farRows = false;
    cardCounts.forEach((count, i) => {
      if (count <= FIRST_CARDS) return;
      if (i < near) this.stepOf.set(`row:${i}`, ++step);
      else farRows = true;
    });
    if (farRows) {
      step++;
      cardCounts.forEach((count, i) => {
        if (i >= near && count > FIRST_CARDS) this.stepOf.set(`row:${i}`, step);
      });
    }
    this.last = step;
  }

  private drawn(part: string, step: number): boolean {
    return (this.stepOf.get(part) ?? 0) <= step;
  }

  /** Module `index` is not drawn yet. */
  waiting(index: number, step: number): boolean {
    return !this.drawn(`module:${index}`, step);
  }

  /** How many of the `count` cards of module `index`'s row are drawn. */
  cardsDrawn(index: number, count: number, step: number): number {
    if (!this.drawn(`cards:${index}`, step)) return 0;
    return count > FIRST_CARDS && !this.drawn(`row:${index}`, step) ? FIRST_CARDS : count;
  }

  /** The first screen, down to the top of the module below the first ones, is drawn. */
  firstScreen(step: number): boolean {
    return !this.waiting(FIRST_SCREEN_MODULES, step);
  }

  settled(step: number): boolean {
    return step >= this.last;
  }
}
