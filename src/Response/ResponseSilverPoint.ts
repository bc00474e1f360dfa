// Answer of "v1/silver_items/all": the items redeemable with Silver Points.
import { bool, int, listOf, model, recordOf, text, textForms, textOr } from '../Models/json';

/** One product redeemable with Silver Points; "silver_points" is its price. "list_image" is required. */
export class DataListProduct extends model({
  silver_item_id: text(),
  product_id: text(),
  product_name: text(),
  sku: text(),
  manufacture: text(),
  product_line: text(),
  preorder_release: text(),
  series_title: text(),
  silver_points: text(),
  quantity_location: text(),
  qty_limit: text(),
  image: text(),
  image_web: text(),
  list_image_web: text(),
  is_sold_out: bool(),
  list_image: textForms(),
}) {}

/** One voucher redeemable with Silver Points. */
export class DataListBean extends model({
  silver_item_id: text(),
  product_voucher_id: text(),
  title: text(),
  description: text(),
  term_of_use: text(),
  selling_price: text(),
  silver_point_price: text(),
  expire: text(),
  promo_discount_type: text(),
  promo_discount_value: text(),
  qty_limit: text(),
  quantity_available: textOr(''),
  is_sold_out: bool(),
}) {}

/**
 * An absent list is written back as null, so {"total": 0} becomes {"total": 0, "data": null}. One
 * product without "list_image" fails the parse of the whole answer, not just of that product.
 */
export class ProductsBean extends model({
  total: int(),
  data: listOf(DataListProduct),
}) {}

/**
 * In this list a voucher without "quantity_available" reads as '' instead of unset, so code that
 * tests the field for undefined won't notice the absence.
 */
export class VouchersBean extends model({
  total: int(),
  data: listOf(DataListBean),
}) {}

/**
 * Either half may be absent: its field is then undefined and its key is not written back.
 */
export class DataBean extends model({
  products: recordOf(ProductsBean),
  vouchers: recordOf(VouchersBean),
}) {}

export class ResponseSilverPoint extends model({
  message: text(),
  status: bool(),
  data: recordOf(DataBean),
}) {}
