/*
 * Checks the answer models against small inline JSON objects. Three tables drive most of the work:
 * the first compares what a model writes back or exposes after a parse, the second the field path
 * reported for badly typed input, the third the order of the written keys. Rows pass a class as a
 * `Reader`; `read` parses the JSON with it and hands back a `Model` whose `toJson` output is
 * examined. The single tests after the tables cover lists of texts, defaults, page-only fields,
 * camel-case names and records built with `new`.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../Models/json';
import { ProductsListBean, VariantsListBean } from '../Models/ProductsListBean';
import { BlogListBean } from './BlogListBean';
import { CategoriesListBean } from './CategoriesListBean';
import { ResponseCart } from './ResponseCart';
import { ResponseCountry } from './ResponseCountry';
import { ResponseCustomer } from './ResponseCustomer';
import { ResponseDetailSilverItem } from './ResponseDetailSilverItem';
import { ResponseDetailVoucher } from './ResponseDetailVoucher';
import { ResponseDetailVoucherSilverPoint } from './ResponseDetailVoucherSilverPoint';
import { ResponseDictionary } from './ResponseDictionary';
import { ResponseFilterList } from './ResponseFilterList';
import { ResponseGoldPoint } from './ResponseGoldPoint';
import { ResponseHistorySilverPoint } from './ResponseHistorySilverPoint';
import { ResponseHistoryVoucherPurchase } from './ResponseHistoryVoucherPurchase';
import { ResponseMessageOnly } from './ResponseMessageOnly';
import { Data as OrderData, ResponseMyOrders } from './ResponseMyOrders';
import { ResponseNotification } from './ResponseNotification';
import { ResponsePaymentPage } from './ResponsePaymentPage';
import { ResponseSettings } from './ResponseSettings';
import { ResponseSideMenu } from './ResponseSideMenu';
import { ResponseSilverPoint } from './ResponseSilverPoint';
import { ResponseVoucherBook, VouchersListBean } from './ResponseVoucherBook';
import { ResponseVoucherPurchase } from './ResponseVoucherPurchase';

/**
 * The little that the table rows need of a parsed record. A row that looks at a field instead of
 * the written JSON has to cast to the concrete class first.
 */
type Model = { toJson(): Record<string, unknown> };
/**
 * The result is `unknown` so that one table can hold classes whose fields have nothing in common.
 */
type Reader = { fromJson(json: unknown): unknown };
/**
 * The cast is not checked at run time: a result without `toJson` would only fail once a row calls
 * it.
 */
const read = (cls: Reader, json: unknown) => cls.fromJson(json) as Model;

/**
 * Has no "data", so it also serves as the answer whose payload is absent. Several rows expect it
 * back as it is, which proves that no "data" key was added.
 */
const ok = { status: true, message: 'Success' };
/**
 * Carries the required "inclusive_values", so the row that adds `quantity_left: 3` has exactly one
 * bad field.
 */
const voucher = { ecommerce_promo_id: '88', inclusive_values: ['Figures'] };
/**
 * "webview" is required in a profile; the empty list satisfies it, leaving the `gold_point: 150`
 * row with a single fault.
 */
const profile = { webview: [] };
/**
 * Rows spread this and override one key: `category: undefined` acts as a missing key, and
 * `product_type: ['1']` as a list with an element of the wrong type.
 */
const filters = { manufacture: [], series_title: [], product_type: [], stock_status: [], category: [] };

// Absent keys are not all written alike. In the first table absent texts and numbers come back as
// null and absent nested records are left out, while lists depend on their model: "data" of the
// orders becomes null, but that of the vouchers for sale, declared with `unset: 'omit'`,
// disappears.
describe('answer models', () => {
  // The JSON a model writes back for an answer: absent and null keys, nested records and lists.
  it.each<[string, Reader, unknown, (m: Model) => unknown, unknown]>([
    [
      'settings without "location"',
      ResponseSettings,
      { ...ok, data: { currency: { idcurrency: '1' } } },
      (m) => m.toJson().data,
      {
        currency: {
          idcurrency: '1',
          currency_name: null,
          currency_symbol: null,
          thousand_separate: null,
          decimal_separate: null,
        },
      },
    ],
    ['settings without "data"', ResponseSettings, ok, (m) => m.toJson(), ok],
    ['dictionary without "data"', ResponseDictionary, ok, (m) => m.toJson(), ok],
    [
      'dictionary entry with "value" null',
      ResponseDictionary,
      { data: [{ key: 'k', value: null }] },
      (m) => [(m as ResponseDictionary).data?.[0]?.value, m.toJson().data],
      [undefined, [{ key: 'k', value: null }]],
    ],
    ['dictionary with "data" []', ResponseDictionary, { data: [] }, (m) => m.toJson().data, []],
    [
      'cart without "carts"',
      ResponseCart,
      { data: { count: 0, subtotal: '0' } },
      (m) => m.toJson().data,
      { count: 0, subtotal: '0', carts: null },
    ],
    ['cart without "data"', ResponseCart, ok, (m) => m.toJson(), { message: 'Success', status: true }],
    [
      'country without "data"',
      ResponseCountry,
      ok,
      (m) => m.toJson(),
      { message: 'Success', status: true, data: null },
    ],
    ['orders without "data"', ResponseMyOrders, ok, (m) => m.toJson().data, null],
    [
      'order without "products" or "is_discount"',
      OrderData,
      { order_id: '9' },
      (m) => [m.toJson().products, m.toJson().is_discount],
      [null, null],
    ],
    ['profile without "data"', ResponseCustomer, ok, (m) => 'data' in m.toJson(), false],
    [
      'profile without "customer"',
      ResponseCustomer,
      { data: profile },
      (m) => m.toJson().data,
      { endpoint: null, payment_gold_point_active: null, address: null, pages: null, webview: [] },
    ],
    [
      'notifications null',
      ResponseNotification,
      { data: { unread_count: 2, notifications: null } },
      (m) => m.toJson().data,
      { unread_count: 2, total_notification: null, notifications: null },
    ],
    [
      'notification without "value"',
      ResponseNotification,
      { data: { notifications: [{ ecommerce_notification_id: '7' }] } },
      (m) => Object.keys((m.toJson().data as { notifications: object[] }).notifications[0]!),
      ['ecommerce_notification_id', 'title', 'description', 'link', 'created_at', 'order_no', 'is_read'],
    ],
    ['side menu without "data"', ResponseSideMenu, ok, (m) => m.toJson().data, null],
    [
      'side-menu group without "submenu"',
      ResponseSideMenu,
      { data: [{ parent: 'Pages' }] },
      (m) => m.toJson().data,
      [{ parent: 'Pages', submenu: null }],
    ],
    ['payment page without "data"', ResponsePaymentPage, ok, (m) => 'data' in m.toJson(), false],
    [
      'payment data without "order" or "shipping_methods"',
      ResponsePaymentPage,
      { data: { ecommerce_promo_id: '' } },
      (m) => m.toJson().data,
      { ecommerce_promo_id: '', payment_gold_point_active: null, shipping_methods: null },
    ],
    [
      'shipping method without "top_up", and with []',
      ResponsePaymentPage,
      { data: { shipping_methods: [{ name: 'A' }, { name: 'B', top_up: [] }] } },
      (m) =>
        (m.toJson().data as { shipping_methods: Record<string, unknown>[] }).shipping_methods.map(
          (s) => s.top_up,
        ),
      [undefined, []],
    ],
    [
      'voucher book without "vouchers"',
      ResponseVoucherBook,
      { data: {} },
      (m) => m.toJson().data,
      { vouchers: null },
    ],
    ['voucher detail without "voucher"', ResponseDetailVoucher, { data: {} }, (m) => m.toJson().data, {}],
    [
      'vouchers for sale without "data", and with []',
      ResponseVoucherPurchase,
      ok,
      (m) => [m.toJson(), ResponseVoucherPurchase.fromJson({ data: [] }).data],
      [ok, []],
    ],
    ['voucher purchase history without "data"', ResponseHistoryVoucherPurchase, ok, (m) => m.toJson(), ok],
    [
      'silver catalogue without "vouchers"',
      ResponseSilverPoint,
      { data: { products: { total: 0 } } },
      (m) => m.toJson().data,
      { products: { total: 0, data: null } },
    ],
    [
      'silver history without "silver_point_orders"',
      ResponseHistorySilverPoint,
      { data: {}, total: 0 },
      (m) => m.toJson(),
      { status: null, message: null, data: {}, total: 0 },
    ],
    [
      'gold points without "gold_point_products"',
      ResponseGoldPoint,
      { data: {} },
      (m) => m.toJson().data,
      { gold_point_products: null },
    ],
    ['filter without "data"', ResponseFilterList, ok, (m) => m.toJson(), ok],
    ['filter with "product_type" []', ResponseFilterList, { data: filters }, (m) => m.toJson().data, filters],
    ['category without "index"', CategoriesListBean, { product_line: [] }, (m) => m.toJson().index, null],
    [
      'message-only answer with "data"',
      ResponseMessageOnly,
      { message: 'Done', data: { x: 1 }, status: true },
      (m) => m.toJson(),
      { status: true, message: 'Done' },
    ],
  ])('%s', (_name, cls, json, pick, expected) => {
    // `pick` narrows the record to the part being tested, and some rows return an array to check
    // two results at once. The strict comparison treats a key holding undefined as different from
    // a missing key, so the expected `{}` of the voucher detail proves that "voucher" was really
    // left out.
    expect(pick(read(cls, json))).toStrictEqual(expected);
  });

  // Each row gives the input and the path the error must start with. A path begins with the class
  // name and adds keys and zero-based list positions: the second cart line with `qty: 2` gives
  // "ResponseCart.data.carts[1].qty". When a list element itself has the wrong type, the path ends
  // at its position, as in "ResponseDictionary.data[1]". The rows also show that single values are
  // not converted: text fields refuse numbers, "status" refuses 'true', and "count" refuses both
  // '3' and 1.5.
  it.each<[string, Reader, unknown, string]>([
    [
      '"tax_percentage" as the number 7',
      ResponseSettings,
      { data: { location: { tax_percentage: 7 } } },
      'ResponseSettings.data.location.tax_percentage',
    ],
    ['"status" as text', ResponseDictionary, { status: 'true' }, 'ResponseDictionary.status'],
    [
      'a dictionary entry that is not an object',
      ResponseDictionary,
      { data: [{ key: 'a' }, 'b'] },
      'ResponseDictionary.data[1]',
    ],
    [
      '"qty": 2 in a cart line',
      ResponseCart,
      { data: { carts: [{ qty: '1' }, { qty: 2 }] } },
      'ResponseCart.data.carts[1].qty',
    ],
    ['"count" as text', ResponseCart, { data: { count: '3' } }, 'ResponseCart.data.count'],
    ['"count" as a fraction', ResponseCart, { data: { count: 1.5 } }, 'ResponseCart.data.count'],
    [
      '"selected" as text',
      ResponseCountry,
      { data: [{ id: '65', selected: '1' }] },
      'ResponseCountry.data[0].selected',
    ],
    ['"order_id": 12', ResponseMyOrders, { data: [{ order_id: 12 }] }, 'ResponseMyOrders.data[0].order_id'],
    ['profile without "webview"', ResponseCustomer, { data: {} }, 'ResponseCustomer.data.webview'],
    [
      '"gold_point": 150 of the customer',
      ResponseCustomer,
      { data: { ...profile, customer: { gold_point: 150 } } },
      'ResponseCustomer.data.customer.gold_point',
    ],
    [
      '"unread_count" as text',
      ResponseNotification,
      { data: { unread_count: '2' } },
      'ResponseNotification.data.unread_count',
    ],
    [
      '"ecommerce_notification_id" as a number',
      ResponseNotification,
      { data: { notifications: [{ ecommerce_notification_id: 5 }] } },
      'ResponseNotification.data.notifications[0].ecommerce_notification_id',
    ],
    [
      'side-menu "data" as an object',
      ResponseSideMenu,
      { data: { parent: 'Pages' } },
      'ResponseSideMenu.data',
    ],
    [
      'side-menu "link" as a number',
      ResponseSideMenu,
      { data: [{ submenu: [{ link: 3 }] }] },
      'ResponseSideMenu.data[0].submenu[0].link',
    ],
    [
      '"is_redeem": "1"',
      ResponsePaymentPage,
      { data: { order: { is_redeem: '1' } } },
      'ResponsePaymentPage.data.order.is_redeem',
    ],
    [
      'a top-up "gold_point": 300',
      ResponsePaymentPage,
      { data: { shipping_methods: [{ top_up: [{ gold_point: 300 }] }] } },
      'ResponsePaymentPage.data.shipping_methods[0].top_up[0].gold_point',
    ],
    [
      'a top-up offer that is not an object',
      ResponsePaymentPage,
      { data: { shipping_methods: [{ top_up: [null] }] } },
      'ResponsePaymentPage.data.shipping_methods[0].top_up[0]',
    ],
    [
      '"quantity_left": 3',
      ResponseVoucherBook,
      { data: { vouchers: [{ ...voucher, quantity_left: 3 }] } },
      'ResponseVoucherBook.data.vouchers[0].quantity_left',
    ],
    [
      'a voucher without "inclusive_values"',
      ResponseVoucherBook,
      { data: { vouchers: [{ title: 'x' }] } },
      'ResponseVoucherBook.data.vouchers[0].inclusive_values',
    ],
    [
      'an owned voucher with "inclusive_values" null',
      ResponseDetailVoucher,
      { data: { voucher: { inclusive_values: null } } },
      'ResponseDetailVoucher.data.voucher.inclusive_values',
    ],
    [
      '"is_sold_out" as text',
      ResponseVoucherPurchase,
      { data: [{ is_sold_out: 'false' }] },
      'ResponseVoucherPurchase.data[0].is_sold_out',
    ],
    [
      'a silver product without "list_image"',
      ResponseSilverPoint,
      { data: { products: { data: [{}] } } },
      'ResponseSilverPoint.data.products.data[0].list_image',
    ],
    [
      'a silver item detail without "list_image"',
      ResponseDetailSilverItem,
      { data: {} },
      'ResponseDetailSilverItem.data.list_image',
    ],
    [
      'silver "total" as text',
      ResponseHistorySilverPoint,
      { total: '2' },
      'ResponseHistorySilverPoint.total',
    ],
    [
      'a category without "product_line"',
      CategoriesListBean,
      { title: 'x' },
      'CategoriesListBean.product_line',
    ],
    [
      'a filter without "category"',
      ResponseFilterList,
      { data: { ...filters, category: undefined } },
      'ResponseFilterList.data.category',
    ],
    [
      'a filter "product_type" of texts',
      ResponseFilterList,
      { data: { ...filters, product_type: ['1'] } },
      'ResponseFilterList.data.product_type[0]',
    ],
    [
      'product "tags" as an object',
      ProductsListBean,
      { tags: { category_name: 'a' } },
      'ProductsListBean.tags',
    ],
    [
      'a variant whose "retail_price" is a number',
      ProductsListBean,
      { variants: [{ retail_price: 9.9 }] },
      'ProductsListBean.variants[0].retail_price',
    ],
    ['a tag that is not an object', ProductsListBean, { tags: ['Figures'] }, 'ProductsListBean.tags[0]'],
    ['an answer that is a list', ResponseMessageOnly, [], 'ResponseMessageOnly'],
    ['an answer that is null', ResponseMessageOnly, null, 'ResponseMessageOnly'],
  ])('fails the whole parse on %s', (_name, cls, json, path) => {
    // Stays undefined when `fromJson` throws nothing, and the first assertion then fails, so a
    // model that wrongly accepts the input cannot pass unnoticed.
    let error: unknown;
    try {
      cls.fromJson(json);
    } catch (e) {
      error = e;
    }
    // Both classes are checked because code that catches a plain TypeError must catch parse errors
    // too.
    expect(error).toBeInstanceOf(TypeError);
    // The narrower class rules out an accidental TypeError, such as one from reading a property of
    // null inside the parser.
    expect(error).toBeInstanceOf(JsonTypeError);
    // Dots and brackets in the path are escaped, as an unescaped `[1]` would be a character class
    // matching just "1". "ResponseDictionary.data[1]" becomes `^ResponseDictionary\.data\[1\]:
    // expected`. The start anchor and the text after the path fix both its ends, so a path that
    // stops too early or goes on too deep fails.
    expect((error as Error).message).toMatch(new RegExp(`^${path.replace(/[.[\]]/g, '\\$&')}: expected`));
  });

  // Nearly empty input is enough here, because these models write their unset fields as null and
  // so still show the full key list. Only what the parse requires is supplied, such as
  // "inclusive_values" for the voucher and "product_line" for the category. The voucher row covers
  // a `writeOrder`: "inclusive_values" is declared last but written before "promo_discount_type".
  it.each<[string, Reader, unknown, string[]]>([
    [
      'a product',
      ProductsListBean,
      { id: '1', images: [] },
      [
        'id',
        'name',
        'preorder',
        'product_line',
        'strike_through_price',
        'discount_percentage',
        'retail_price',
        'preorder_release',
        'preorder_start',
        'earn_point',
        'silver_point',
        'gold_point',
        'preorder_closing',
        'series_title',
        'manufacture',
        'description',
        'is_sold_out',
        'url_share',
        'image',
        'quantity_location',
        'preorder_limit',
        'tags',
        'variants',
        'images',
      ],
    ],
    [
      'a variant',
      VariantsListBean,
      {},
      [
        'id',
        'name',
        'preorder',
        'product_line',
        'strike_through_price',
        'retail_price',
        'preorder_release',
        'preorder_start',
        'earn_point',
        'silver_point',
        'gold_point',
        'preorder_closing',
        'series_title',
        'manufacture',
        'description',
        'is_sold_out',
        'url_share',
        'quantity_location',
        'preorder_limit',
        'image',
        'tags',
        'images',
      ],
    ],
    [
      'a voucher of the book',
      VouchersListBean,
      voucher,
      [
        'ecommerce_promo_id',
        'ecommerce_promo_customer_id',
        'title',
        'description',
        'promotion',
        'quantity',
        'quantity_left',
        'inclusive_label',
        'term_of_use',
        'expire',
        'is_expired',
        'inclusive_values',
        'promo_discount_type',
        'promo_discount_value',
      ],
    ],
    [
      'an order',
      OrderData,
      {},
      [
        'order_id',
        'customer_id',
        'order_paid_on',
        'order_no',
        'order_date',
        'tax',
        'subtotal',
        'total_value',
        'delivery_fee',
        'payment_status',
        'order_type',
        'address_id',
        'address',
        'address_name',
        'payment_method',
        'payment_type',
        'total_rounding',
        'is_free_delivery',
        'discount',
        'note',
        'refund_amount',
        'refund_gold',
        'products',
        'promo_name',
        'shipping_name',
        'shipping_method_id',
        'is_discount',
        'platform',
      ],
    ],
    [
      'a category',
      CategoriesListBean,
      { product_line: [] },
      [
        'image',
        'title',
        'type',
        'price_start',
        'price_finish',
        'sorting',
        'order_by',
        'section',
        'index',
        'product_line',
      ],
    ],
    [
      'a blog article with only "id" and "title"',
      BlogListBean,
      { id: '1', title: 'T' },
      ['id', 'title', 'content', 'image', 'category', 'created_at', 'updated_at', 'slug', 'short_content'],
    ],
    [
      'a silver history answer',
      ResponseHistorySilverPoint,
      { data: {} },
      ['status', 'message', 'data', 'total'],
    ],
  ])('writes %s in its key order', (_name, cls, json, keys) => {
    // Key order needs its own check, since comparing objects ignores it. As arrays, the keys are
    // compared position by position, which also reveals an extra or missing one. A field added to
    // one of these models must be added to its row in the right place.
    expect(Object.keys(read(cls, json).toJson())).toEqual(keys);
  });

  it('writes "description" of a silver item detail before "preorder_release", which it reads after', () => {
    // "list_image" is there because the parse fails without it. If "data" were missing, the
    // fallback `{}` would give no keys and the comparison below would fail.
    const keys = Object.keys(
      (read(ResponseDetailSilverItem, { data: { list_image: [] } }).toJson().data ?? {}) as object,
    );
    // The end of `slice` is exclusive, so this looks at the sixth, seventh and eighth keys.
    expect(keys.slice(5, 8)).toEqual(['product_line', 'description', 'preorder_release']);
    // Read order decides which bad value is reported: "preorder_release" comes first.
    expect(() =>
      ResponseDetailSilverItem.fromJson({ data: { description: 1, preorder_release: 1 } }),
    ).toThrow(/data\.preorder_release:/);
  });

  // Lists of texts are lenient where single text fields are strict: 5 as an element becomes '5',
  // whereas a number in a text field fails the parse.
  it('turns every element of a plain list into its text form, and copies it', () => {
    // One element of each kind. Null turns into the text 'null' and is not dropped, so four
    // elements stay four and keep their positions.
    const images: unknown[] = [5, null, 'a.jpg', true];
    const product = ProductsListBean.fromJson({ id: '1', images });
    expect(product.images).toEqual(['5', 'null', 'a.jpg', 'true']);
    // Changes the caller's array after the parse; the written list would gain a fifth element if
    // the model had kept a reference to it.
    images.push('late.jpg');
    expect(product.toJson().images).toEqual(['5', 'null', 'a.jpg', 'true']);
    // The same conversion is checked on the lists that must be present: "webview" here, then
    // "inclusive_values" and "product_line".
    const customer = ResponseCustomer.fromJson({ data: { webview: [3, 'x'] } });
    expect(customer.data?.webview).toEqual(['3', 'x']);
    expect(VouchersListBean.fromJson({ inclusive_values: [1] }).inclusive_values).toEqual(['1']);
    expect(CategoriesListBean.fromJson({ product_line: [12, 'B'] }).product_line).toEqual(['12', 'B']);
  });

  // "images" differs from the other lists of a product: unset it is an empty list, so a page can
  // loop over it without a check, while "tags" and "variants" are undefined.
  it('reads a product with only "id" and "images" as unset fields, and with no "images" as an empty list', () => {
    const product = ProductsListBean.fromJson({ id: '7', images: [] });
    expect([product.name, product.isSoldOut, product.tags, product.variants, product.images]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      [],
    ]);
    // A product writes 24 keys; without "id" and "images", which have values, 22 are null. A new
    // field that is null when unset raises this number and also belongs in the key-order table.
    expect(Object.values(product.toJson()).filter((v) => v === null)).toHaveLength(22);
    // Absent and null "images" both give an empty list, and the next line checks that the null is
    // not written back as null.
    expect(ProductsListBean.fromJson({ id: '7' }).images).toEqual([]);
    expect(ProductsListBean.fromJson({ id: '7', images: null }).toJson().images).toEqual([]);
  });

  // The catalogue and the voucher detail have a field of the same name but treat a missing value
  // differently, so a check written for one does not carry over to the other.
  it('keeps the one "quantity_available" default of the silver catalogue', () => {
    // The voucher has a title only, so "quantity_available" must come from the default of the
    // catalogue model.
    const catalogue = ResponseSilverPoint.fromJson({
      data: { vouchers: { total: 1, data: [{ title: 'S$5' }] } },
    });
    expect(catalogue.data?.vouchers?.data?.[0]?.quantity_available).toBe('');
    // Here the key is present but null, and the detail model has no default to replace it.
    const detail = ResponseDetailVoucherSilverPoint.fromJson({
      data: { title: 'S$5', quantity_available: null },
    });
    expect(detail.data?.quantity_available).toBeUndefined();
    // `toMatchObject` compares just the named key, as the record writes others beside it, "title"
    // among them.
    expect(detail.toJson().data).toMatchObject({ quantity_available: null });
  });

  // Page fields hold what the user does on screen, such as opening a line or choosing an offer.
  // They live on the parsed record but are no part of the JSON.
  it('starts page fields at their initial values, one per record, and never writes them', () => {
    // Two lines and two offers are needed to see whether a change to one record reaches its
    // neighbour.
    const payment = ResponsePaymentPage.fromJson({
      data: {
        order: { products: [{ product_id: '1' }, { product_id: '2' }] },
        shipping_methods: [{ top_up: [{ topup_id: 'b' }, { topup_id: 'a' }] }],
      },
    });
    // The non-null assertions are for the type checker only; an unset part would make the next
    // access throw and so fail the test.
    const lines = payment.data!.order!.products!;
    const offers = payment.data!.shipping_methods![0]!.top_up!;
    // Four values: two from the lines, then two from the offers.
    expect([...lines.map((l) => l.expanded), ...offers.map((o) => o.selected)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // The offers keep the order of the JSON, 'b' before 'a'; parsing does not sort them.
    expect(offers.map((o) => o.topup_id)).toEqual(['b', 'a']);
    // These two changes come before the checks below: one shows that the other line stays closed,
    // the other that even a field set to true is not written.
    lines[0]!.expanded = true;
    offers[1]!.selected = true;
    expect(lines[1]!.expanded).toBe(false);
    // Searching the serialised text covers every nesting level at once. It would also match a JSON
    // key or value containing either word, so the input must avoid both.
    expect(JSON.stringify(payment.toJson())).not.toMatch(/expanded|selected/);

    // Orders have page fields on two levels: on the order and on each of its products.
    const orders = ResponseMyOrders.fromJson({ data: [{ order_id: '1', products: [{ product_id: '2' }] }] });
    const order = orders.data![0]!;
    // The fourth value is the contrast: "is_discount" belongs to the JSON and is undefined when
    // absent, while the page fields start at false.
    expect([order.expanded, order.selected, order.products![0]!.expanded, order.is_discount]).toEqual([
      false,
      false,
      false,
      undefined,
    ]);
    // An undefined `purchaseLimit` means no limit, so it must not start at 0 as `chosenQuantity`
    // does.
    const forSale = ResponseVoucherPurchase.fromJson({ data: [{ ecommerce_promo_id: '1' }] }).data![0]!;
    expect([forSale.chosenQuantity, forSale.purchaseLimit]).toEqual([0, undefined]);
    // The model declares 38 fields, two of them for the page, which leaves 36 written keys.
    // "ecommerce_promo_id" is the only one with a value, but the unset ones are written too.
    expect(Object.keys(forSale.toJson())).toHaveLength(36);
    // The JSON key is spelled exactly like this; with another spelling the value would be ignored
    // as an unknown key.
    const purchase = ResponseHistoryVoucherPurchase.fromJson({ data: [{ payement_type: 'card' }] }).data![0]!;
    expect([purchase.expanded, purchase.payement_type]).toEqual([false, 'card']);
  });

  // Some fields have a camel-case name in code and a snake-case key in the JSON. Reading and
  // writing must both use the key, or a parsed answer would not go back in the form it came.
  it('ignores unknown keys and keeps camel-case fields on their JSON keys', () => {
    // "extra" is known to no field of the answer, so the parse has to pass over it without an
    // error.
    const answer = ResponseNotification.fromJson({
      status: true,
      extra: 1,
      data: {
        unread_count: 3,
        notifications: [{ created_at: '2025-11-01', value: { api_url: 'v1/x', page: 'p' } }],
      },
    });
    // The value arrives as "unread_count" and is read as `unreadCount`.
    expect(answer.data?.unreadCount).toBe(3);
    const note = answer.data!.notifications![0]!;
    expect([note.createdAt, note.value?.apiUrl]).toEqual(['2025-11-01', 'v1/x']);
    // Written back, `apiUrl` is "api_url" again, and the absent "order_no" appears as null.
    // `toEqual` does not check the order of these keys.
    expect(note.toJson().value).toEqual({ page: 'p', api_url: 'v1/x', order_no: null });
    // An unknown key is dropped for good, so writing an answer back can lose data that its model
    // does not declare.
    expect('extra' in answer.toJson()).toBe(false);
  });

  // A record made with `new` skips the parse, so nothing is required and nothing can fail.
  it('builds models with new as empty, unset records', () => {
    const product = new ProductsListBean();
    // The defaults match those of a parse: "images" is an empty list here too, the other two are
    // undefined.
    expect([product.id, product.images, product.tags]).toEqual([undefined, [], undefined]);
    // The unset "data" of a dictionary is not written as null, just as when an answer without it
    // is parsed.
    expect(new ResponseDictionary().toJson()).toEqual({ status: null, message: null });
  });
});
