// Answer of "v1/products/filter_list": the choices of the product filter.
import { bool, intList, model, recordOf, text, textList } from '../Models/json';

/** The filter choices; all five lists are required. */
export class Data extends model({
  manufacture: textList(),
  series_title: textList(),
  product_type: intList(),
  stock_status: intList(),
  category: textList(),
}) {}

export class ResponseFilterList extends model({
  status: bool(),
  message: text(),
  data: recordOf(Data),
}) {}
