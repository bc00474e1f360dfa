// Answer of "v1/silver_point_orders/all": the customer's Silver Point redemption orders.
import { bool, int, listOf, local, model, recordOf, text } from '../Models/json';

/** One redemption order. */
export class SilverPointOrders extends model({
  silver_point_order_id: text(),
  silver_item_id: text(),
  customer_id: text(),
  payment_status: text(),
  order_date: text(),
  order_paid_on: text(),
  silver_point_order_no: text(),
  silver_point_value: text(),
  quantity: text(),
  address_name: text(),
  address: text(),
  item: text(),
  unit_price: text(),
  type: text(),
  /** The order's details are shown. */
  expanded: local(false),
}) {}

export class Data extends model({
  silver_point_orders: listOf(SilverPointOrders, { unset: 'omit' }),
}) {}

export class ResponseHistorySilverPoint extends model({
  status: bool(),
  message: text(),
  data: recordOf(Data),
  total: int(),
}) {}
