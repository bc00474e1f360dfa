// Answer of "v1/cart/get_list_cart": the signed-in customer's server cart.
import { bool, int, listOf, model, recordOf, text } from '../Models/json';

/** One cart line; quantities, prices and "is_preorder" ("0" or "1") are texts. */
export class CartsListBean extends model({
  cart_id: text(),
  product_id: text(),
  name: text(),
  qty: text(),
  price: text(),
  gold: text(),
  is_preorder: text(),
  image: text(),
  release_month: text(),
  slug: text(),
  subtotal: text(),
  subtotal_gold: text(),
}) {}

/** The cart summary; "count" is what the cart badge shows. */
export class DataBean extends model({
  count: int(),
  subtotal: text(),
  carts: listOf(CartsListBean),
}) {}

export class ResponseCart extends model({
  message: text(),
  status: bool(),
  data: recordOf(DataBean),
}) {}
