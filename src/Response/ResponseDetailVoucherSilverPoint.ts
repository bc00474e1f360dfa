// Answer of "v1/silver_items/detail" for a voucher item.
import { bool, model, recordOf, text } from '../Models/json';

/** A voucher item in detail. */
export class DataVoucher extends model({
  silver_item_id: text(),
  product_voucher_id: text(),
  title: text(),
  description: text(),
  term_of_use: text(),
  selling_price: text(),
  silver_point_price: text(),
  start_date: text(),
  expire: text(),
  promo_discount_type: text(),
  promo_discount_value: text(),
  qty_limit: text(),
  quantity_available: text(),
  is_sold_out: bool(),
}) {}

export class ResponseDetailVoucherSilverPoint extends model({
  message: text(),
  status: bool(),
  data: recordOf(DataVoucher),
}) {}
