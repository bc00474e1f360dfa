// Demo answers of the shop, one per answer shape, shared by the double's routes and the tests.
// Each is a whole answer (envelope and "data") with the JSON types the app's models expect: ids,
// prices and quantities as texts; counts, totals and indices as integers; flags as booleans.
// The settings and dictionary payloads are the double's seed data.

import dictionaryData from './data/dictionary.json' with { type: 'json' };
import blogList from './data/fixtures/blog_list.json' with { type: 'json' };
import cart from './data/fixtures/cart.json' with { type: 'json' };
import categories from './data/fixtures/categories.json' with { type: 'json' };
import countries from './data/fixtures/countries.json' with { type: 'json' };
import customerProfile from './data/fixtures/customer_profile.json' with { type: 'json' };
import filterList from './data/fixtures/filter_list.json' with { type: 'json' };
import goldPointProducts from './data/fixtures/gold_point_products.json' with { type: 'json' };
import messageOnly from './data/fixtures/message_only.json' with { type: 'json' };
import myOrders from './data/fixtures/my_orders.json' with { type: 'json' };
import notifications from './data/fixtures/notifications.json' with { type: 'json' };
import paymentPage from './data/fixtures/payment_page.json' with { type: 'json' };
import productList from './data/fixtures/product_list.json' with { type: 'json' };
import sideMenu from './data/fixtures/side_menu.json' with { type: 'json' };
import silverItemDetail from './data/fixtures/silver_item_detail.json' with { type: 'json' };
import silverItems from './data/fixtures/silver_items.json' with { type: 'json' };
import silverPointOrders from './data/fixtures/silver_point_orders.json' with { type: 'json' };
import silverVoucherDetail from './data/fixtures/silver_voucher_detail.json' with { type: 'json' };
import voucherBook from './data/fixtures/voucher_book.json' with { type: 'json' };
import voucherDetail from './data/fixtures/voucher_detail.json' with { type: 'json' };
import voucherPurchaseDetail from './data/fixtures/voucher_purchase_detail.json' with { type: 'json' };
import voucherPurchaseHistory from './data/fixtures/voucher_purchase_history.json' with { type: 'json' };
import voucherPurchases from './data/fixtures/voucher_purchases.json' with { type: 'json' };
import settingsData from './data/settings.json' with { type: 'json' };

const answers = {
  settings: { status: true, message: 'Success', data: settingsData },
  dictionary: { status: true, message: 'Success', data: dictionaryData },
  blogList,
  cart,
  categories,
  countries,
  customerProfile,
  filterList,
  goldPointProducts,
  messageOnly,
  myOrders,
  notifications,
  paymentPage,
  productList,
  sideMenu,
  silverItemDetail,
  silverItems,
  silverPointOrders,
  silverVoucherDetail,
  voucherBook,
  voucherDetail,
  voucherPurchaseDetail,
  voucherPurchaseHistory,
  voucherPurchases,
};

export type Fixtures = typeof answers;
export type FixtureName = keyof Fixtures;

export const fixtureNames = Object.keys(answers) as FixtureName[];

/** A fresh copy of a demo answer, free to change. */
export function fixture<K extends FixtureName>(name: K): Fixtures[K] {
  return structuredClone(answers[name]);
}
