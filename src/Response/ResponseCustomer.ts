// Answer of "v1/customer/profile": the customer, the address book and the customer's pages.
import { bool, listOf, model, recordOf, text, textForms } from '../Models/json';

/** The signed-in customer; the point balances are texts. */
export class CustomerBean extends model({
  idcustomer: text(),
  member_no: text(),
  firstname: text(),
  lastname: text(),
  email: text(),
  dateofbirth: text(),
  silver_point: text(),
  gold_point: text(),
  gender: text(),
  image: text(),
  is_verified: bool(),
}) {}

/** One address of the address book. */
export class AddressListBean extends model({
  customer_address_id: text(),
  customer_id: text(),
  address_name: text(),
  line: text(),
  city: text(),
  state: text(),
  postalcode: text(),
  country: text(),
  phone: text(),
  email: text(),
  firstname: text(),
  lastname: text(),
}) {}

export class PagesListBean extends model({
  faq: text(),
}) {}

/** The profile. "webview" is required. */
export class DataCustomer extends model({
  endpoint: text(),
  /** A JSON boolean in this answer. */
  payment_gold_point_active: bool(),
  customer: recordOf(CustomerBean),
  address: listOf(AddressListBean),
  pages: listOf(PagesListBean),
  webview: textForms(),
}) {}

export class ResponseCustomer extends model({
  message: text(),
  status: bool(),
  data: recordOf(DataCustomer),
}) {}
