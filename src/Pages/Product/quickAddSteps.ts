// The steps of a quick add (quickAdd.ts), loaded with the first tap on a card's cart button.
import { API } from '../../di/Api';
import { type CartRow, DbHelper } from '../../di/db_helper';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { failureKind } from '../../Service/http/errors';
import { Connection } from '../../Service/httpConnection';
import { Extension, FAILURE_TEXT } from '../../utils/Extension';
import { quickAddStep, rowFitsFresh, rowOf } from './cartRules';
import type { QuickAddScreen } from './quickAdd';

type Json = Readonly<Record<string, unknown>>;

/** Told for an add the server accepted without a message of its own. */
const ADDED_TEXT = 'Successfully Added to cart';

function asMap(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/** Runs one quick add of the card's product; never throws. */
export async function quickAdd(card: Json, screen: QuickAddScreen): Promise<void> {
  try {
    const signedIn = locator.get(PrefManager).getIsLogin();
    // decided on the rows as they are now; a signed-in customer's cart is the server's
    const rows = signedIn ? [] : await DbHelper.db.getAllCart();
    if (!screen.isMounted()) return;
    const step = quickAddStep(card, screen.cardRowTest === false ? [] : rows);
    if (step.kind === 'refuse') {
      if (step.message === 'Out of stock') screen.stockToast(step.message);
      else Extension.showToastRed(step.message);
      return;
    }
    if (step.kind === 'open') return screen.openProduct(step.productId);
    if (step.kind !== 'add') return;
    if (signedIn && !screen.rereadSignedIn) return await serverAdd(step.productId, screen);
    const fresh = await reread(step.productId);
    if (fresh === null || !screen.isMounted()) return;
    if (signedIn) return await serverAdd(step.productId, screen);
    await localAdd(step.productId, { ...card, ...fresh }, rows, screen);
  } catch (error) {
    console.debug('quick add: ', error);
    if (screen.isMounted()) Extension.showFailure(error);
  }
}

/**
 * The product as the server has it now. A refusal or another status gives null, and the customer is
 * told: without the product's stock nothing is added.
 */
async function reread(productId: number): Promise<Json | null> {
  try {
    const answer = await locator.get(API).client.get(`${locator.get(Connection).productDetail}${productId}`, {
      cache: { maxAgeMs: ONE_HOUR_MS, forceRefresh: true },
    });
    const body = asMap(answer.data);
    if (answer.status !== 200 || body.status !== true) {
      Extension.showToastRed(answer.status === 200 ? Extension.messageOf(body) : FAILURE_TEXT);
      return null;
    }
    return asMap(asMap(body.data).product);
  } catch (error) {
    if (failureKind(error)) console.debug(`quick add read: ${failureKind(error)}`);
    throw error;
  }
}

async function serverAdd(productId: number, screen: QuickAddScreen): Promise<void> {
  try {
    const answer = await locator.get(API).client.post(locator.get(Connection).addToCart, {
      body: { products: [{ product_id: productId, qty: 1 }] },
    });
    const body = asMap(answer.data);
    if (answer.status === 200 && body.status === true) {
      if (screen.isMounted()) screen.onAdded('server');
      Extension.showToast(
        typeof body.message === 'string' && body.message !== '' ? body.message : ADDED_TEXT,
      );
      return;
    }
    if (answer.status !== 200) console.debug(`add to cart: ${String(body.message)}`);
    Extension.showToastRed(Extension.messageOf(body));
  } catch (error) {
    const kind = failureKind(error);
    if (kind) console.debug(`error get list : ${kind}`);
    throw error;
  }
}

async function localAdd(
  productId: number,
  product: Json,
  rows: readonly CartRow[],
  screen: QuickAddScreen,
): Promise<void> {
  // refused on the fresh stock: the red toast at the top
  if (!rowFitsFresh(rowOf(rows, productId), product, 1).ok) {
    Extension.showToastRed('Out of stock');
    return;
  }
  // the write itself checks the stock again, so two quick taps cannot pass it together
  const result = await DbHelper.db.getCart(productId, product, 1);
  if (result.status === 'notEnoughStock') {
    Extension.showToastRed('Out of stock');
    return;
  }
  Extension.showToast(screen.guestSuccess(rows.length > 0));
  if (screen.isMounted()) screen.onAdded('local');
}
