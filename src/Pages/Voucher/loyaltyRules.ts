// Rules of buying Gold Points and vouchers: the wallet amount, the purchase limit of a voucher for
// sale and the single selection with its quantity.
import { layout, parseDecimal, parseWhole, roundTo, times } from '../../utils/decimal';

/**
 * The amount of `quantity` units at `price` as the wallet sheet and the capture get it: exact
 * decimals (integer cents inside), two decimals, thousands commas dropped as on the card.
 * Undefined when the price is not a number or is negative.
 */
export function walletAmount(price: string | undefined, quantity = 1): string | undefined {
  if (price === undefined) return undefined;
  try {
    const value = times(parseDecimal(price.replaceAll(',', '')), quantity);
    if (value.units < 0n) return undefined;
    return layout(roundTo(value, 2), {
      fractionDigits: 2,
      minIntegerDigits: 1,
      groupSymbol: '',
      decimalSymbol: '.',
    });
  } catch {
    return undefined;
  }
}

/** A whole number, or undefined when the text is none or is not one. */
export function wholeOrNone(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  try {
    return parseWhole(text);
  } catch {
    return undefined;
  }
}

/**
 * The most units of a voucher the customer may choose, from "limit_purchase" and
 * "quantity_available" (undefined: the key is missing): the smaller of the values that read as whole
 * numbers; none (no limit) when neither does. One unreadable text never hides the voucher.
 */
export function purchaseLimit(limit: string | undefined, available: string | undefined): number | undefined {
  const readable = [wholeOrNone(limit), wholeOrNone(available)].filter((n): n is number => n !== undefined);
  return readable.length === 0 ? undefined : Math.min(...readable);
}

/** The limit message of "+". */
export const limitMessage = (limit: number) => `You are able to buy ${limit} item(s) of this vouchers`;

/** What a card offers the selection. */
export interface SaleCard {
  soldOut: boolean;
  limit: number | undefined;
}

/** The selected card (-1 for none) and its units. */
export interface Selection {
  index: number;
  quantity: number;
}

export interface SelectionStep {
  next: Selection;
  /** The limit message to show, when a step was refused. */
  refused?: string;
}

export const NO_SELECTION: Selection = { index: -1, quantity: 0 };

/** A tap: the selected card lets go; another card is chosen with 1 unit when its limit allows one. */
export function tapCard(selection: Selection, index: number, card: SaleCard): SelectionStep {
  if (selection.index === index) return { next: NO_SELECTION };
  if (card.soldOut) return { next: selection };
  if (card.limit !== undefined && card.limit < 1)
    return { next: selection, refused: limitMessage(card.limit) };
  return { next: { index, quantity: 1 } };
}

/** "+": one unit more on the card, which becomes the selected one, within its limit. */
export function plusCard(selection: Selection, index: number, card: SaleCard): SelectionStep {
  if (card.soldOut) return { next: selection };
  const wanted = (selection.index === index ? selection.quantity : 0) + 1;
  if (card.limit !== undefined && card.limit < wanted)
    return { next: selection, refused: limitMessage(card.limit) };
  return { next: { index, quantity: wanted } };
}

/** "-": one unit less on the selected card; at 0 nothing stays selected. */
export function minusCard(selection: Selection, index: number): SelectionStep {
  if (selection.index !== index || selection.quantity < 1) return { next: selection };
  const quantity = selection.quantity - 1;
  return { next: quantity === 0 ? NO_SELECTION : { index, quantity } };
}

/** "Pay Now" takes a selected card with at least one unit. */
export const canPay = (selection: Selection) => selection.index >= 0 && selection.quantity >= 1;
