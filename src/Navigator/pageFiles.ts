// The file of every page of the registry (pages.ts), one line each; a chunk of its own.

// catalogue
export const ListProducts = () => import('../Pages/Product/ListProducts');
export const ProductDetail = () => import('../Pages/Product/ProductDetail');
export const ListCategory = () => import('../Pages/Product/ListCategory');
export const Search = () => import('../Pages/Product/Search');

// cart and checkout
export const Cart = () => import('../Tabs/Cart/Cart');
export const ShippingMethod = () => import('../Pages/Checkout/ShippingMethod');
export const PaymentPage = () => import('../Pages/Payment/PaymentPage');

// user
export const Login = () => import('../Tabs/Login/Login');
export const Register = () => import('../Pages/User/Register');
export const ForgetPassword = () => import('../Pages/User/ForgetPassword');

// blog and content
export const ListBlog = () => import('../Pages/Blog/ListBlog');
export const DetailBlog = () => import('../Pages/Blog/DetailBlog');
export const Wysiwyg = () => import('../Pages/Html/Wysiwyg');
export const htmlPage = () => import('../Pages/Html/htmlPage');

// web view
export const WebviewPage = () => import('../Pages/Webview/WebviewPage');

// notifications and side menu
export const Notifications = () => import('../Pages/Notification/Notifications');
export const SystemBarWAppbar = () => import('../Pages/SystemBar/SystemBarWAppbar');
export const systemBar = () => import('../Pages/SystemBar/systemBar');

// orders
export const MyOrders = () => import('../Pages/MyOrders/MyOrders');
export const SearchTransaction = () => import('../Pages/MyOrders/SearchTransaction');

// profile
export const Profile = () => import('../Tabs/Profile/Profile');
export const editProfile = () => import('../Pages/Profile/editProfile');
export const addressBook = () => import('../Pages/Profile/addressBook');
export const voucherBook = () => import('../Pages/Profile/voucherBook');
export const contactUs = () => import('../Pages/ContactUs/contactUs');

// points and vouchers
export const GoldPoints = () => import('../Pages/GoldPoints/GoldPoints');
export const redeemSilverPoint = () => import('../Pages/Profile/redeemSilverPoint');
export const detailVoucherSilverPoint = () => import('../Pages/Voucher/detailVoucherSilverPoint');
export const DetailVoucher = () => import('../Pages/Voucher/DetailVoucher');
