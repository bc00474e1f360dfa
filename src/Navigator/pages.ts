// Every page opened from outside its own area, each loaded when it is first drawn. A caller that
// opens another area's page imports it from here, never from the page's own file, so the page's
// code stays out of the start and no import circle runs through the navigator and the link tables.
// A new page is one line: its exported name, its file and that name again.
import { lazyPage } from './lazyPage';

// catalogue
export const ListProducts = lazyPage(() => import('../Pages/Product/ListProducts'), 'ListProducts');
export const ProductDetail = lazyPage(() => import('../Pages/Product/ProductDetail'), 'ProductDetail');
export const ListCategory = lazyPage(() => import('../Pages/Product/ListCategory'), 'ListCategory');
export const Search = lazyPage(() => import('../Pages/Product/Search'), 'Search');

// cart and checkout
export const Cart = lazyPage(() => import('../Tabs/Cart/Cart'), 'Cart');
export const ShippingMethod = lazyPage(() => import('../Pages/Checkout/ShippingMethod'), 'ShippingMethod');
export const PaymentPage = lazyPage(() => import('../Pages/Payment/PaymentPage'), 'PaymentPage');

// user
export const Login = lazyPage(() => import('../Tabs/Login/Login'), 'Login');
export const Register = lazyPage(() => import('../Pages/User/Register'), 'Register');
export const ForgetPassword = lazyPage(() => import('../Pages/User/ForgetPassword'), 'ForgetPassword');

// blog and content
export const ListBlog = lazyPage(() => import('../Pages/Blog/ListBlog'), 'ListBlog');
export const DetailBlog = lazyPage(() => import('../Pages/Blog/DetailBlog'), 'DetailBlog');
export const Wysiwyg = lazyPage(() => import('../Pages/Html/Wysiwyg'), 'Wysiwyg');
export const htmlPage = lazyPage(() => import('../Pages/Html/htmlPage'), 'htmlPage');

// web view
export const WebviewPage = lazyPage(() => import('../Pages/Webview/WebviewPage'), 'WebviewPage');

// notifications and side menu
export const Notifications = lazyPage(() => import('../Pages/Notification/Notifications'), 'Notifications');
export const SystemBarWAppbar = lazyPage(
  () => import('../Pages/SystemBar/SystemBarWAppbar'),
  'SystemBarWAppbar',
);
export const systemBar = lazyPage(() => import('../Pages/SystemBar/systemBar'), 'systemBar');

// orders
export const MyOrders = lazyPage(() => import('../Pages/MyOrders/MyOrders'), 'MyOrders');
export const SearchTransaction = lazyPage(
  () => import('../Pages/MyOrders/SearchTransaction'),
  'SearchTransaction',
);

// profile
export const Profile = lazyPage(() => import('../Tabs/Profile/Profile'), 'Profile');
export const editProfile = lazyPage(() => import('../Pages/Profile/editProfile'), 'editProfile');
export const addressBook = lazyPage(() => import('../Pages/Profile/addressBook'), 'addressBook');
export const voucherBook = lazyPage(() => import('../Pages/Profile/voucherBook'), 'voucherBook');
export const contactUs = lazyPage(() => import('../Pages/ContactUs/contactUs'), 'contactUs');

// points and vouchers
export const GoldPoints = lazyPage(() => import('../Pages/GoldPoints/GoldPoints'), 'GoldPoints');
export const redeemSilverPoint = lazyPage(
  () => import('../Pages/Profile/redeemSilverPoint'),
  'redeemSilverPoint',
);
export const detailVoucherSilverPoint = lazyPage(
  () => import('../Pages/Voucher/detailVoucherSilverPoint'),
  'detailVoucherSilverPoint',
);
export const DetailVoucher = lazyPage(() => import('../Pages/Voucher/DetailVoucher'), 'DetailVoucher');
