// Answer of "v1/silver_purchase/list_order": the customer's voucher purchase orders.
import { bool, listOf, local, model, text } from '../Models/json';

/** One voucher purchase order. The wire key is "payement_type"; `expanded` opens its details. */
export class Data extends model({
  id: text(),
  order_no: text(),
  customer_id: text(),
  item_id: text(),
  order_date: text(),
  order_paid_on: text(),
  payment_status: text(),
  payement_type: text(),
  quantity: text(),
  payment_code: text(),
  total: text(),
  tax: text(),
  created_at: text(),
  updated_at: text(),
  platform: text(),
  client_reference_id: text(),
  item_title: text(),
  unit_price: text(),
  promo_discount_type: text(),
  promo_discount_value: text(),
  expanded: local(false),
}) {}

export class ResponseHistoryVoucherPurchase extends model({
  status: bool(),
  message: text(),
  data: listOf(Data, { unset: 'omit' }),
}) {}
