// The endpoint table: the two base URLs and the relative path of every API operation the app calls.
// Call sites append what an operation needs (an id, a query).
import { appSettings, type BuildSettings } from '../config';

export class Connection {
  readonly webBaseUrl: string;
  readonly apiBaseUrl: string;
  readonly login = 'v1/customer/login';
  readonly register = 'v1/customer/register';
  readonly forgot = 'v1/customer/forgot';
  readonly updateProfile = 'v1/customer/update';
  readonly addAddress = 'v1/customer/address_add';
  readonly updateAddress = 'v1/customer/address_update';
  readonly checkEmail = 'v1/customer/check_email';
  readonly homeModules = 'v1/homepage/modules';
  readonly shippingMethods = 'v1/shipping_methods/all';
  readonly profile = 'v1/customer/profile';
  readonly productList = 'v1/products/product_list';
  readonly categories = 'v1/homepage/categories';
  readonly productDetail = 'v1/products/detail?product_id=';
  readonly deleteAddress = 'v1/customer/address_delete';
  readonly countries = 'v1/shipping_methods/countries';
  readonly listOrder = 'v1/orders/list_order';
  readonly checkout = 'v1/orders/checkout';
  readonly updateCheckout = 'v1/orders/update_checkout';
  readonly ecommerceSetting = 'v1/locations/ecommerce_setting';
  readonly cancelOrder = 'v1/orders/cancel_order';
  readonly combineOrder = 'v1/orders/combine_order';
  readonly updateStatusOrder = 'v1/orders/update_status_order';
  readonly listHistory = 'v1/orders/list_history';
  readonly paymentPage = 'v1/orders/payment_page';
  readonly notificationPage = 'v1/ecommerce_notification?page=';
  readonly markAsRead = 'v1/ecommerce_notification/mark_as_read/';
  readonly deleteNotification = 'v1/ecommerce_notification/delete/';
  readonly addFcmToken = 'v1/fcm_token/add';
  readonly updateFcmToken = 'v1/customer/update_fcm_token';
  readonly setOrderAddress = 'v1/orders/set_order_address';
  readonly blogList = 'v1/blog/all';
  readonly blogDetail = 'v1/blog/detail?id=';
  /** Same path as `updateStatusOrder`. */
  readonly updateOrderStatus = 'v1/orders/update_status_order';
  readonly dictionary = 'v1/locations/dictionary';
  readonly listCart = 'v1/cart/get_list_cart';
  readonly addToCart = 'v1/cart/add_to_cart';
  readonly updateCart = 'v1/cart/update_to_cart';
  readonly deleteCart = 'v1/cart/delete_cart';
  readonly filterList = 'v1/products/filter_list';
  readonly resendVerification = 'v1/customer/resend_verification_email';
  readonly goldPointProducts = '/v1/gold_point_product/all';
  readonly buyGoldPoint = '/v1/gold_point_order/buy';
  readonly goldPointHistory = '/v1/gold_point_order/history';
  readonly voucherBook = 'v1/voucher/voucher_book';
  readonly silverPurchaseAll = 'v1/silver_purchase/all';
  readonly buyVoucher = 'v1/silver_purchase/buy';
  readonly buyVoucherWallet = 'v1/silver_purchase/buy_with_google_pay';
  readonly voucherDetail = 'v1/voucher/detail/';
  readonly silverPurchaseDetail = 'v1/silver_purchase/detail';
  readonly deleteVoucher = 'v1/voucher/delete/';
  readonly deleteFcmToken = 'v1/customer/delete_fcm_token';
  readonly chargeCapture = 'v1/orders/stripe_charge_capture';
  readonly silverChargeCapture = 'v1/silver_purchase/stripe_charge_capture';
  readonly buyGoldPointWallet = 'v1/gold_point_order/buy_with_google_pay';
  readonly sideMenu = 'v1/homepage/sidemenu';
  readonly submitRequest = 'v1/customer/submit_request';
  readonly silverItems = 'v1/silver_items/all';
  readonly addSilverPointOrder = 'v1/silver_point_orders/add';
  readonly silverItemDetail = 'v1/silver_items/detail?silver_item_id=';
  readonly silverPointOrders = 'v1/silver_point_orders/all';
  readonly silverPurchaseOrders = 'v1/silver_purchase/list_order';

  constructor(settings: BuildSettings = appSettings()) {
    this.webBaseUrl = settings.webBaseUrl;
    this.apiBaseUrl = settings.apiBaseUrl;
  }
}
