// Every page opened from outside its own area, each loaded when it is first drawn. A caller that
// opens another area's page imports it from here, never from the page's own file, so the page's
// code stays out of the start and no import circle runs through the navigator and the link tables.
// The table of the pages' files (pageFiles.ts) is a chunk of its own, fetched early at start
// (`preloadPages`), so a page's first draw fetches only its own chunks, all at once.
// A new page is one line here and one line in pageFiles.ts: its exported name and its file.
import { chunkOnce } from '../utils/chunkOnce';
import { lazyPage } from './lazyPage';

const files = chunkOnce(() => import('./pageFiles'));

/** Fetches the table of page files ahead of the first page that needs it. */
export function preloadPages(): void {
  void files().catch(() => undefined);
}

// catalogue
export const ListProducts = lazyPage(() => files().then((f) => f.ListProducts()), 'ListProducts');
export const ProductDetail = lazyPage(() => files().then((f) => f.ProductDetail()), 'ProductDetail');
export const ListCategory = lazyPage(() => files().then((f) => f.ListCategory()), 'ListCategory');
export const Search = lazyPage(() => files().then((f) => f.Search()), 'Search');

// cart and checkout
export const Cart = lazyPage(() => files().then((f) => f.Cart()), 'Cart');
export const ShippingMethod = lazyPage(() => files().then((f) => f.ShippingMethod()), 'ShippingMethod');
export const PaymentPage = lazyPage(() => files().then((f) => f.PaymentPage()), 'PaymentPage');

// user
export const Login = lazyPage(() => files().then((f) => f.Login()), 'Login');
export const Register = lazyPage(() => files().then((f) => f.Register()), 'Register');
export const ForgetPassword = lazyPage(() => files().then((f) => f.ForgetPassword()), 'ForgetPassword');

// blog and content
export const ListBlog = lazyPage(() => files().then((f) => f.ListBlog()), 'ListBlog');
export const DetailBlog = lazyPage(() => files().then((f) => f.DetailBlog()), 'DetailBlog');
export const Wysiwyg = lazyPage(() => files().then((f) => f.Wysiwyg()), 'Wysiwyg');
export const htmlPage = lazyPage(() => files().then((f) => f.htmlPage()), 'htmlPage');

// web view
export const WebviewPage = lazyPage(() => files().then((f) => f.WebviewPage()), 'WebviewPage');

// notifications and side menu
export const Notifications = lazyPage(() => files().then((f) => f.Notifications()), 'Notifications');
export const SystemBarWAppbar = lazyPage(() => files().then((f) => f.SystemBarWAppbar()), 'SystemBarWAppbar');
export const systemBar = lazyPage(() => files().then((f) => f.systemBar()), 'systemBar');

// orders
export const MyOrders = lazyPage(() => files().then((f) => f.MyOrders()), 'MyOrders');
export const SearchTransaction = lazyPage(
  () => files().then((f) => f.SearchTransaction()),
  'SearchTransaction',
);

// profile
export const Profile = lazyPage(() => files().then((f) => f.Profile()), 'Profile');
export const editProfile = lazyPage(() => files().then((f) => f.editProfile()), 'editProfile');
export const addressBook = lazyPage(() => files().then((f) => f.addressBook()), 'addressBook');
export const voucherBook = lazyPage(() => files().then((f) => f.voucherBook()), 'voucherBook');
export const contactUs = lazyPage(() => files().then((f) => f.contactUs()), 'contactUs');

// points and vouchers
export const GoldPoints = lazyPage(() => files().then((f) => f.GoldPoints()), 'GoldPoints');
export const redeemSilverPoint = lazyPage(
  () => files().then((f) => f.redeemSilverPoint()),
  'redeemSilverPoint',
);
export const detailVoucherSilverPoint = lazyPage(
  () => files().then((f) => f.detailVoucherSilverPoint()),
  'detailVoucherSilverPoint',
);
export const DetailVoucher = lazyPage(() => files().then((f) => f.DetailVoucher()), 'DetailVoucher');
