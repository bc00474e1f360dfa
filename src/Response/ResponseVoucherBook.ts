// Answer of "v1/voucher/voucher_book" (and of "v1/voucher/delete/"): the customer's vouchers.
import { bool, listOf, model, recordOf, text, textForms } from '../Models/json';

/** One voucher of the voucher book. "inclusive_values" is required. */
export class VouchersListBean extends model(
  {
    ecommerce_promo_id: text(),
    ecommerce_promo_customer_id: text(),
    title: text(),
    description: text(),
    promotion: text(),
    quantity: text(),
    quantity_left: text(),
    inclusive_label: text(),
    term_of_use: text(),
    expire: text(),
    is_expired: bool(),
    promo_discount_type: text(),
    promo_discount_value: text(),
    inclusive_values: textForms(),
  },
  {
    writeOrder: [
      'ecommerce_promo_id',
      'ecommerce_promo_customer_id',
      'title',
      'description',
      'promotion',
      'quantity',
      'quantity_left',
      'inclusive_label',
      'term_of_use',
      'expire',
      'is_expired',
      'inclusive_values',
      'promo_discount_type',
      'promo_discount_value',
    ],
  },
) {}

/**
 * An absent "vouchers" is written back as null, so {} becomes {"vouchers": null}. A single voucher
 * without "inclusive_values", or with a number such as 3 in "quantity_left", fails the whole
 * answer.
 */
export class DataBean extends model({
  vouchers: listOf(VouchersListBean),
}) {}

/**
 * "data" is a nested record and may be unset, as may the list inside it, so a reader has to allow
 * for both before reaching a voucher.
 */
export class ResponseVoucherBook extends model({
  message: text(),
  status: bool(),
  data: recordOf(DataBean),
}) {}
