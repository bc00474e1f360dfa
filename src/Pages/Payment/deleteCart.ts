// The whole server cart deleted after a paid order, with the stored checkout state.
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { ConnectionError, TimeoutError } from '../../Service/http/errors';
import { Connection } from '../../Service/httpConnection';

/**
 * POST "v1/cart/delete_cart" for every line; on success the stored checkout ("detailOrder",
 * "notes") is emptied and the cart badge set to "0". Time-outs and lost connections are only logged;
 * callers do not wait for it.
 */
export async function postDeleteCart(): Promise<void> {
  try {
    const answer = await locator
      .get(API)
      .client.post(locator.get(Connection).deleteCart, { body: { cart_id: null, is_all: 1 } });
    const data = answer.data as { status?: unknown } | null;
    if (answer.status !== 200 || data?.status !== true) return;
    const prefs = locator.get(PrefManager);
    await Promise.all([prefs.setDetailOrder(''), prefs.setNotes(''), prefs.setNumberCartNotif('0')]);
  } catch (error) {
    if (error instanceof TimeoutError) console.debug('error get list : timeout');
    else if (error instanceof ConnectionError) console.debug('error get list : socket exception');
    else throw error;
  }
}
