// Answer of "/v1/gold_point_product/all": the Gold Points packages for sale.
import { bool, listOf, model, recordOf, text } from '../Models/json';

/** One package: the Gold Points it gives and its price; "is_active" "0" cannot be chosen. */
export class GoldPointProductsListBean extends model({
  gold_point_product_id: text(),
  gold_point_value: text(),
  gold_point_price: text(),
  is_active: text(),
}) {}

export class DataBeanGoldPoint extends model({
  gold_point_products: listOf(GoldPointProductsListBean),
}) {}

export class ResponseGoldPoint extends model({
  message: text(),
  status: bool(),
  data: recordOf(DataBeanGoldPoint),
}) {}
