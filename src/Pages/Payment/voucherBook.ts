// The customer's vouchers that can be used at payment: the voucher book without the expired ones.
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { ResponseVoucherBook, type VouchersListBean } from '../../Response/ResponseVoucherBook';
import { Connection } from '../../Service/httpConnection';
import { FAILURE_TEXT, failureText, refusalText } from '../../utils/Extension';

export interface VoucherRead {
  /** The usable vouchers in the server's order; null when nothing could be read. */
  vouchers: VouchersListBean[] | null;
  /** False when the read failed or stopped at a voucher without "is_expired". */
  complete: boolean;
  /** What the customer is told of a read that failed: the shop's refusal or the failure text. */
  failure?: string;
}

export async function readVoucherBook(): Promise<VoucherRead> {
  let book: ResponseVoucherBook;
  let refusal: string;
  try {
    const answer = await locator.get(API).client.get(locator.get(Connection).voucherBook);
    book = ResponseVoucherBook.fromJson(answer.data);
    refusal = refusalText(answer);
  } catch (error) {
    console.debug('voucher book: ', error instanceof Error ? error.message : 'error');
    return { vouchers: null, complete: false, failure: failureText(error) };
  }
  if (book.status !== true) return { vouchers: null, complete: false, failure: refusal };
  const vouchers: VouchersListBean[] = [];
  for (const voucher of book.data?.vouchers ?? []) {
    // a voucher that does not say whether it expired ends the read
    if (voucher.is_expired === undefined) return { vouchers, complete: false, failure: FAILURE_TEXT };
    if (voucher.is_expired === false) vouchers.push(voucher);
  }
  return { vouchers, complete: true };
}
