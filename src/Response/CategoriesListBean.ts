// One category of the category grid: an element of "data"."categories" of "v1/homepage/categories".
import { int, model, text, textForms } from '../Models/json';

/** "product_line" is required. */
export class CategoriesListBean extends model({
  image: text(),
  title: text(),
  type: text(),
  price_start: text(),
  price_finish: text(),
  sorting: text(),
  order_by: text(),
  section: text(),
  index: int(),
  product_line: textForms(),
}) {}
