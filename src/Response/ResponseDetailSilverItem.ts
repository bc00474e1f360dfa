// Answer of "v1/silver_items/detail" for a product item.
import { bool, model, recordOf, text, textForms } from '../Models/json';

/** A product item in detail. "list_image" is required. */
export class DataBean extends model(
  {
    silver_item_id: text(),
    product_id: text(),
    product_name: text(),
    sku: text(),
    manufacture: text(),
    product_line: text(),
    preorder_release: text(),
    description: text(),
    series_title: text(),
    silver_points: text(),
    quantity_location: text(),
    qty_limit: text(),
    image: text(),
    image_web: text(),
    list_image_web: text(),
    is_sold_out: bool(),
    list_image: textForms(),
  },
  {
    writeOrder: [
      'silver_item_id',
      'product_id',
      'product_name',
      'sku',
      'manufacture',
      'product_line',
      'description',
      'preorder_release',
      'series_title',
      'silver_points',
      'quantity_location',
      'qty_limit',
      'image',
      'image_web',
      'list_image_web',
      'is_sold_out',
      'list_image',
    ],
  },
) {}

export class ResponseDetailSilverItem extends model({
  message: text(),
  status: bool(),
  data: recordOf(DataBean),
}) {}
