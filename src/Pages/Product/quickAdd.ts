// One tap on a product card's cart button: the card's checks, the product re-read for its stock,
// then one unit into the server cart (signed in) or the local cart (guest). The product list and the
// home sections differ only in the hooks of their `QuickAddScreen`. The steps (quickAddSteps.ts)
// load with the first tap.
import { Extension } from '../../utils/Extension';

export interface QuickAddScreen {
  isMounted(): boolean;
  /** The product re-read also before a signed-in add (the home sections). */
  readonly rereadSignedIn: boolean;
  /**
   * The card's stock is tested against the cart row before the re-read (the home sections, and when
   * absent); when false only a card stock of 0 stops the tap, and the row is tested on the fresh stock.
   */
  readonly cardRowTest?: boolean;
  /** The product page, for a card with variants. */
  openProduct(productId: number): void;
  /** "Out of stock" of the card's own stock, where the screen shows it. */
  stockToast(message: string): void;
  /** The success text of a guest add; `hadRows`: the local cart held rows before it. */
  guestSuccess(hadRows: boolean): string;
  /** One unit went into the server cart or the local cart. */
  onAdded(where: 'server' | 'local'): void;
}

/** Runs one quick add of the card's product; never throws. */
export function quickAdd(card: Readonly<Record<string, unknown>>, screen: QuickAddScreen): Promise<void> {
  return import('./quickAddSteps').then(
    (steps) => steps.quickAdd(card, screen),
    (error: unknown) => {
      console.debug('quick add: ', error);
      if (screen.isMounted()) Extension.showFailure(error);
    },
  );
}
