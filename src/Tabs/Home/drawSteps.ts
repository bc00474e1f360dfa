// The steps in which Home draws an answer, one a painted frame, so that no frame draws much: the
// first screen, then each module below it, then the rest of each row of cards.

/** Modules of the first screen, drawn with the answer. */
export const FIRST_SCREEN_MODULES = 4;
/** Cards of a row drawn before the row's own step. */
export const FIRST_CARDS = 3;

export class DrawSteps {
  /** Step at which each part is drawn, by `kind:index`; parts not listed are drawn at step 0. */
  private readonly stepOf = new Map<string, number>();
  /** The step after which everything is drawn. */
  readonly last: number;

  /** `cardCounts[i]`: the cards of module `i`'s row, 0 for a module without one. */
  constructor(cardCounts: readonly number[]) {
    let step = 0;
    const last = FIRST_SCREEN_MODULES - 1;
    // the last module of the first screen shows its top only: its cards come first
    if ((cardCounts[last] ?? 0) > 0) this.stepOf.set(`cards:${last}`, ++step);
    for (let i = FIRST_SCREEN_MODULES; i < cardCounts.length; i++) this.stepOf.set(`module:${i}`, ++step);
    cardCounts.forEach((count, i) => {
      if (count > FIRST_CARDS) this.stepOf.set(`row:${i}`, ++step);
    });
    this.last = step;
  }

  private drawn(part: string, step: number): boolean {
    return (this.stepOf.get(part) ?? 0) <= step;
  }

  /** Module `index` is not drawn yet. */
  waiting(index: number, step: number): boolean {
    return !this.drawn(`module:${index}`, step);
  }

  /** Module `index` is drawn without its cards. */
  cardless(index: number, step: number): boolean {
    return !this.drawn(`cards:${index}`, step);
  }

  /** The row of module `index` holds every card. */
  allCards(index: number, step: number): boolean {
    return this.drawn(`row:${index}`, step);
  }

  settled(step: number): boolean {
    return step >= this.last;
  }
}
