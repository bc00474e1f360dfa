// Answer of "v1/orders/payment_page": everything the payment page needs to pay one order.
import { bool, listOf, local, model, recordOf, text } from '../Models/json';

/** The paying customer; "gold_point" is the Gold Points balance. */
export class CustomerInformation extends model({
  name: text(),
  email_address: text(),
  phone_number: text(),
  birth: text(),
  gender: text(),
  address: text(),
  city: text(),
  state: text(),
  country: text(),
  postal_code: text(),
  gold_point: text(),
}) {}

/** One line of the order; "sgd" is the cash price, "gold" the Gold Points price. */
export class ProductsList extends model({
  product_id: text(),
  name: text(),
  status: text(),
  shipping_date: text(),
  item_code: text(),
  unit_price: text(),
  strike_through_price: text(),
  qty: text(),
  sgd: text(),
  gold: text(),
  type: text(),
  /** The line's details are shown. */
  expanded: local(false),
}) {}

/** The order being paid. */
export class Order extends model({
  customer_id: text(),
  customer_address_id: text(),
  shipping_method_id: text(),
  order_no: text(),
  order_id: text(),
  note: text(),
  order_type: text(),
  products: listOf(ProductsList),
  is_redeem: bool(),
  is_automated_discount_applied: bool(),
}) {}

/** The order's shipping address (its e-mail key is "email", the customer block's "email_address"). */
export class ShippingAddress extends model({
  name: text(),
  email: text(),
  phone_number: text(),
  gender: text(),
  address_name: text(),
  address: text(),
  city: text(),
  state: text(),
  country: text(),
  postal_code: text(),
}) {}

/** One Gold Points top-up offer; "price" is in SGD. */
export class TopUp extends model({
  topup_id: text(),
  gold_point: text(),
  price: text(),
  tax: text(),
  /** The offer the customer tapped in the top-up chooser. */
  selected: local(false),
}) {}

/** One shipping method with its cash and Gold Points prices and its top-up offers. */
export class ShippingMethodsList extends model({
  shipping_method_id: text(),
  name: text(),
  cash_delivery_fee: text(),
  gold_delivery_fee: text(),
  description: text(),
  cash_subtotal: text(),
  gold_subtotal: text(),
  cash_grand_total: text(),
  gold_grand_total: text(),
  cash_tax: text(),
  gold_tax: text(),
  pay_with_cash: text(),
  pay_with_gold: text(),
  discount: text(),
  top_up: listOf(TopUp, { unset: 'omit' }),
}) {}

export class Data extends model({
  ecommerce_promo_id: text(),
  /** A JSON boolean in this answer. */
  payment_gold_point_active: bool(),
  customer_information: recordOf(CustomerInformation),
  order: recordOf(Order),
  shipping_address: recordOf(ShippingAddress),
  shipping_methods: listOf(ShippingMethodsList),
}) {}

export class ResponsePaymentPage extends model({
  message: text(),
  status: bool(),
  data: recordOf(Data),
}) {}
