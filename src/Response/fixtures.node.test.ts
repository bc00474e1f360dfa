/*
 * Parses the sample answers of the shop server with the models and checks that writing them back
 * gives the same JSON. The `models` table ties each fixture name to a reader, and the parametrised
 * test walks `fixtureNames` and looks its reader up there. Answers with a model of their own are
 * compared whole, the others record by record. A last test checks that changing one fixture does
 * not affect the next call.
 */
import { describe, expect, it } from 'vitest';
import { type FixtureName, fixture, fixtureNames } from '../../shop-server/fixtures';
import type { JsonModel } from '../Models/json';
import { ProductsListBean } from '../Models/ProductsListBean';
import { BlogListBean } from './BlogListBean';
import { CategoriesListBean } from './CategoriesListBean';
import { ResponseCart } from './ResponseCart';
import { ResponseCountry } from './ResponseCountry';
import { ResponseCustomer } from './ResponseCustomer';
import { ResponseDetailSilverItem } from './ResponseDetailSilverItem';
import { ResponseDetailVoucher } from './ResponseDetailVoucher';
import { ResponseDetailVoucherPurchase } from './ResponseDetailVoucherPurchase';
import { ResponseDetailVoucherSilverPoint } from './ResponseDetailVoucherSilverPoint';
import { ResponseDictionary } from './ResponseDictionary';
import { ResponseFilterList } from './ResponseFilterList';
import { ResponseGoldPoint } from './ResponseGoldPoint';
import { ResponseHistorySilverPoint } from './ResponseHistorySilverPoint';
import { ResponseHistoryVoucherPurchase } from './ResponseHistoryVoucherPurchase';
import { ResponseMessageOnly } from './ResponseMessageOnly';
import { ResponseMyOrders } from './ResponseMyOrders';
import { ResponseNotification } from './ResponseNotification';
import { ResponsePaymentPage } from './ResponsePaymentPage';
import { ResponseSettings } from './ResponseSettings';
import { ResponseSideMenu } from './ResponseSideMenu';
import { ResponseSilverPoint } from './ResponseSilverPoint';
import { ResponseVoucherBook } from './ResponseVoucherBook';
import { ResponseVoucherPurchase } from './ResponseVoucherPurchase';

/**
 * Describes the class itself, not an instance: `fromJson` is called on the class, so the table can
 * hold the classes as values.
 */
type Reader = { fromJson(json: unknown): JsonModel };

/** The model of each answer; answers without a model of their own by the list in "data" and its record. */
const models: Record<FixtureName, Reader | [listKey: string, record: Reader]> = {
  settings: ResponseSettings,
  dictionary: ResponseDictionary,
  blogList: ['blog', BlogListBean],
  cart: ResponseCart,
  categories: ['categories', CategoriesListBean],
  countries: ResponseCountry,
  customerProfile: ResponseCustomer,
  filterList: ResponseFilterList,
  goldPointProducts: ResponseGoldPoint,
  messageOnly: ResponseMessageOnly,
  myOrders: ResponseMyOrders,
  notifications: ResponseNotification,
  paymentPage: ResponsePaymentPage,
  productList: ['products', ProductsListBean],
  sideMenu: ResponseSideMenu,
  silverItemDetail: ResponseDetailSilverItem,
  silverItems: ResponseSilverPoint,
  silverPointOrders: ResponseHistorySilverPoint,
  silverVoucherDetail: ResponseDetailVoucherSilverPoint,
  voucherBook: ResponseVoucherBook,
  voucherDetail: ResponseDetailVoucher,
  voucherPurchaseDetail: ResponseDetailVoucherPurchase,
  voucherPurchaseHistory: ResponseHistoryVoucherPurchase,
  voucherPurchases: ResponseVoucherPurchase,
};

describe('shop fixtures', () => {
  // Since `models` is a Record over `FixtureName`, a new fixture name without an entry there is a
  // type error before this test runs.
  it.each(fixtureNames)('%s parses through its model and writes back unchanged', (name) => {
    const answer = fixture(name) as Record<string, unknown>;
    const model = models[name];
    // Only the pair form is an array; a model class is a function, so this check tells the two
    // kinds of entry apart.
    if (Array.isArray(model)) {
      const [listKey, record] = model;
      const list = (answer.data as Record<string, unknown>)[listKey] as unknown[];
      // An empty list would map to an empty list and pass the comparison below without parsing any
      // record.
      expect(list.length).toBeGreaterThan(0);
      // The strict comparison also fails when a model adds a null key the fixture lacks, or drops
      // one it has. Key order is not compared.
      expect(list.map((json) => record.fromJson(json).toJson())).toStrictEqual(list);
    } else {
      expect(model.fromJson(answer).toJson()).toStrictEqual(answer);
    }
  });

  it('hands out copies', () => {
    // Empties the list of one copy; if both calls shared an object, the next line would find 0
    // carts.
    fixture('cart').data.carts.length = 0;
    expect(fixture('cart').data.carts.length).toBeGreaterThan(0);
  });
});
