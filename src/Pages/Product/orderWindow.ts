// Whether a product can be ordered now: asked by Home's product cards and by the cart rules.
import { Extension } from '../../utils/Extension';

type Json = Readonly<Record<string, unknown>>;

/** A text or number as text; anything else is absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Whether the product can be ordered now: not a pre-order, or a pre-order inside its window. */
export function orderWindowOpen(product: Json): boolean {
  return Extension.validatePreOrder(
    textOf(product.preorder_closing),
    product.preorder === '1',
    product.is_sold_out === true,
    textOf(product.preorder_start),
  );
}
