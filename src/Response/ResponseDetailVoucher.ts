// Answer of "v1/voucher/detail/": one voucher of the customer.
import { bool, model, recordOf, text, textForms } from '../Models/json';

/** One owned voucher in detail. "inclusive_values" is required. */
export class VoucherBean extends model(
  {
    ecommerce_promo_id: text(),
    ecommerce_promo_customer_id: text(),
    title: text(),
    description: text(),
    quantity: text(),
    quantity_left: text(),
    inclusive_label: text(),
    expire: text(),
    term_of_use: text(),
    is_expired: bool(),
    promo_discount_type: text(),
    promo_discount_value: text(),
    promo_start_date: text(),
    inclusive_values: textForms(),
  },
  {
    writeOrder: [
      'ecommerce_promo_id',
      'ecommerce_promo_customer_id',
      'title',
      'description',
      'quantity',
      'quantity_left',
      'inclusive_label',
      'expire',
      'term_of_use',
      'is_expired',
      'inclusive_values',
      'promo_discount_type',
      'promo_discount_value',
      'promo_start_date',
    ],
  },
) {}

export class DataBean extends model({
  voucher: recordOf(VoucherBean),
}) {}

export class ResponseDetailVoucher extends model({
  message: text(),
  status: bool(),
  data: recordOf(DataBean),
}) {}
