// Answer of "v1/silver_purchase/all": the vouchers for sale.
import { bool, listOf, local, model, text } from '../Models/json';

/**
 * A voucher for sale, with two fields of the page (not in the JSON): the most units the customer may
 * choose (`purchaseLimit`, none for no limit) and the units chosen (`chosenQuantity`).
 */
export class VoucherPurchase extends model({
  ecommerce_promo_id: text(),
  location_id: text(),
  title: text(),
  description: text(),
  start_date: text(),
  end_date: text(),
  promo_code: text(),
  minimum_purchase_per_order: text(),
  qty_claimable_per_customer: text(),
  qty_claimable_total: text(),
  promo_discount_value: text(),
  promo_discount_type: text(),
  inclusive_type: text(),
  active: text(),
  is_deleted: text(),
  created_at: text(),
  updated_at: text(),
  allowed_user: text(),
  consist_of_category: text(),
  type: text(),
  period_start: text(),
  period_end: text(),
  purchase_limit_per_user: text(),
  qty_voucher_book: text(),
  term_of_use: text(),
  purchase_option: text(),
  silver_point_price: text(),
  selling_price: text(),
  allowed_order_type: text(),
  allowed_product_type: text(),
  priority: text(),
  quantity_purchase: text(),
  quantity_available: text(),
  is_sold_out: bool(),
  limit_purchase: text(),
  expire_date: text(),
  purchaseLimit: local<number | undefined>(undefined),
  chosenQuantity: local(0),
}) {}

export class ResponseVoucherPurchase extends model({
  status: bool(),
  message: text(),
  data: listOf(VoucherPurchase, { unset: 'omit' }),
}) {}
