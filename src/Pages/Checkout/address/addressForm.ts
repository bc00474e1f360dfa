// The address form of the address pages: its fields, the filling from a saved address, the checks
// before a save and the body of "v1/customer/address_add".
import type { JsonObject } from '../../../Models/json';
import type { DataCountry } from '../../../Response/ResponseCountry';
import { Extension } from '../../../utils/Extension';

/** A saved address as the profile lists it ("country" is a country id); values are texts. */
export type SavedAddress = JsonObject;

/** The texts of the form fields. */
export interface AddressForm {
  label: string;
  firstName: string;
  lastName: string;
  phone: string;
  /** Hidden on most pages (the saved address's e-mail); a required row on the redemption step. */
  email: string;
  addressLine: string;
  city: string;
  state: string;
  /** The country's name, as the drop-down lists it. */
  country: string;
  postalCode: string;
}

export type AddressField = keyof AddressForm;

export const emptyAddressForm = (): AddressForm => ({
  label: '',
  firstName: '',
  lastName: '',
  phone: '',
  email: '',
  addressLine: '',
  city: '',
  state: '',
  country: '',
  postalCode: '',
});

/** The rows of the form in screen order, with the saved-address key each is filled from. */
export const ADDRESS_ROWS: readonly {
  field: AddressField;
  label: string;
  key: string;
  /** Index of the row's look flag in `fieldEditing`. */
  flag: number;
  numeric?: boolean;
}[] = [
  { field: 'label', label: 'Label Name', key: 'address_name', flag: 0 },
  { field: 'firstName', label: 'First Name', key: 'firstname', flag: 1 },
  { field: 'lastName', label: 'Last Name', key: 'lastname', flag: 2 },
  { field: 'phone', label: 'Phone Number', key: 'phone', flag: 3, numeric: true },
  { field: 'email', label: 'E-mail', key: 'email', flag: 4 },
  { field: 'addressLine', label: 'Address Line', key: 'line', flag: 5 },
  { field: 'city', label: 'City / Township', key: 'city', flag: 6 },
  { field: 'state', label: 'State / Province', key: 'state', flag: 7 },
  { field: 'country', label: 'Country', key: 'country', flag: 8 },
  { field: 'postalCode', label: 'Postal Code', key: 'postalcode', flag: 9, numeric: true },
];

/** A saved-address value as a text; null and absent are the empty text. */
export function addressValue(address: SavedAddress | undefined, key: string): string {
  const value = address?.[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The name of the country with this id; undefined when no listed country has it. */
export function countryNameOf(countries: readonly DataCountry[], id: string): string | undefined {
  return countries.find((c) => c.id !== undefined && c.id === id)?.country_name;
}

/** The id of the country with exactly this name (the drop-down's value); "" when none has it. */
export function countryIdOf(countries: readonly DataCountry[], name: string): string {
  return countries.find((c) => c.country_name !== undefined && c.country_name === name)?.id ?? '';
}

/**
 * The form filled from a saved address: every missing or empty value shows "-", the country shows
 * its name; an unknown country gives the empty text, or keeps `keepCountry` when given.
 */
export function formFromAddress(
  address: SavedAddress,
  countries: readonly DataCountry[],
  keepCountry?: string,
): AddressForm {
  const form = emptyAddressForm();
  for (const row of ADDRESS_ROWS) {
    if (row.field === 'country') continue;
    form[row.field] = addressValue(address, row.key) || '-';
  }
  form.country = countryNameOf(countries, addressValue(address, 'country')) ?? keepCountry ?? '';
  return form;
}

/** The label a saved address is listed by: its label, or its address line when it has none. */
export function rowCaption(address: SavedAddress): string {
  return addressValue(address, 'address_name') || addressValue(address, 'line');
}

export interface AddressCheckOptions {
  /** The red toast for a label that is already saved. */
  duplicateLabelMessage: string;
  /** The e-mail row is shown and required. */
  emailRow: boolean;
}

const sameLabel = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The red toasts that stop a save, in the order shown; none when the form may be sent. Empty
 * fields first, then a label equal to a saved one, then the digits of phone and postal code.
 */
export function addressProblems(
  form: AddressForm,
  saved: readonly SavedAddress[] | undefined,
  options: AddressCheckOptions,
): string[] {
  const required: AddressField[] = [
    'label',
    'addressLine',
    'firstName',
    'phone',
    'city',
    'state',
    'country',
    'postalCode',
  ];
  if (options.emailRow) required.push('email');
  if (required.some((field) => form[field].trim() === '')) return ['Please fill data'];
  if (saved?.some((a) => sameLabel(addressValue(a, 'address_name'), form.label))) {
    return [options.duplicateLabelMessage];
  }
  const problems: string[] = [];
  if (!Extension.isNumberOnly(form.phone)) problems.push('Phone is number only');
  if (!Extension.isNumberOnly(form.postalCode)) problems.push('Postal code is number only');
  return problems;
}

export interface AddressBodyOptions {
  /** The customer's id, sent first as "idcustomer"; null when the page sends none. */
  idCustomer?: string | null;
  /** The customer's gender code, sent after "lastname" by the pages that send it. */
  gender?: string | null;
}

/** The body of "v1/customer/address_add"; an unknown value goes as JSON null, never as "null". */
export function addressAddBody(
  form: AddressForm,
  countryId: string,
  options: AddressBodyOptions,
): JsonObject {
  const body: JsonObject = {};
  if (options.idCustomer !== undefined) body.idcustomer = options.idCustomer || null;
  body.firstname = form.firstName;
  body.lastname = form.lastName;
  if (options.gender !== undefined) body.gender = options.gender || null;
  body.email = form.email;
  body.phonenumber = form.phone;
  body.address_name = form.label;
  body.address_line = form.addressLine;
  body.city = form.city;
  body.state = form.state;
  body.postal_code = form.postalCode;
  body.country = countryId || null;
  return body;
}
