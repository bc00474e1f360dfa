// The state of an address page: the country list, the profile's saved addresses, the form filled
// from the chosen address or opened for a new one, the privacy consent and the new-address save.
//
// A page of the address family (shipping step, combine page, order address change, redemption
// shipping step) extends `AddressPageState` with a state class of its own name and configures it:
//
//   class UpdateOrderAddressState extends AddressPageState<UpdateOrderAddressProps> {
//     readonly addressOptions: AddressFamilyOptions = { ...SHIPPING_STEP_OPTIONS, sectionTitle: 'Order Address', ... };
//     afterAddressSaved() { void this.navigator.replace(<UpdateOrderAddress idOrder={this.widget.idOrder} />); }
//     initState() { void this.getAllCountry(); }   // loads the profile when the countries are in
//     build() { ... <AddressSection state={this} /> ... <AddressVeil state={this} /> ... }
//   }
//
// `onAddressChosen` runs after the form shows a saved address (at load and on a row tap);
// `selectedSavedAddress` is the saved address the page's own action uses; `formEditable` says when
// the form takes input (new-address mode unless a page overrides it). The page draws its own app bar
// and bottom button around `AddressSection`.
import { createRef, type RefObject } from 'react';
import { API } from '../../../di/Api';
import { locator } from '../../../di/locator';
import { PrefManager } from '../../../di/pref_manager';
import { isJsonObject, type JsonObject } from '../../../Models/json';
import { PageState } from '../../../Navigator/page';
import { type DataCountry, ResponseCountry } from '../../../Response/ResponseCountry';
import { ONE_HOUR_MS } from '../../../Service/http/cache';
import { failureKind } from '../../../Service/http/errors';
import { Connection } from '../../../Service/httpConnection';
import { CONNECTION_TEXT, Extension, FAILURE_TEXT } from '../../../utils/Extension';
import {
  type AddressField,
  type AddressForm,
  addressAddBody,
  addressProblems,
  addressValue,
  countryIdOf,
  emptyAddressForm,
  formFromAddress,
  type SavedAddress,
} from './addressForm';

/** What differs between the pages of the address family. */
export interface AddressFamilyOptions {
  /** The heading above the saved-address box. */
  sectionTitle: string;
  /** A profile without saved addresses opens the new-address form with Country "Singapore", or an empty read-only form. */
  emptyProfile: 'newAddress' | 'emptyForm';
  /** The red toast for a label that is already saved. */
  duplicateLabelMessage: string;
  /** Shows and requires the "E-mail" row (otherwise the e-mail is a hidden value). */
  emailRow: boolean;
  /** How the address_add body names the customer: "idcustomer" first, or "gender" after "lastname". */
  addressIdentity: 'idcustomer' | 'gender';
  /** The loading veil also covers the profile request. */
  profileVeil: boolean;
  /** Text size of the form: always 14, or 14 on Android and 12 elsewhere. */
  textSize: 'fixed' | 'platform';
  /** Text size of the consent row, the same way; 14 when absent. */
  consentTextSize?: 'fixed' | 'platform';
  /** A label is in use only when it equals a saved one letter for letter. */
  exactLabel?: boolean;
}

/** The shipping step's options; the other pages start from these. */
export const SHIPPING_STEP_OPTIONS: AddressFamilyOptions = {
  sectionTitle: 'Shipping Address',
  emptyProfile: 'newAddress',
  duplicateLabelMessage: 'Please fill data',
  emailRow: false,
  addressIdentity: 'idcustomer',
  profileVeil: true,
  textSize: 'platform',
  consentTextSize: 'fixed',
};

/** One entry of the Country drop-down: value and caption are the country's name. */
export interface CountryItem {
  value: string;
  label: string;
}

/** Logs a failed request: "what : timeout", "what : socket exception" or the error's text. */
export function log(what: string, error: unknown): void {
  console.debug(
    `${what} : ${failureKind(error) ?? (error instanceof Error ? error.message : String(error))}`,
  );
}

/** The shipping countries, through the response cache (an hour); a refusal fails with its "message". */
export async function loadCountries(connection: Connection, forceRefresh = false): Promise<DataCountry[]> {
  const cache = { maxAgeMs: ONE_HOUR_MS, forceRefresh };
  const answer = await locator.get(API).client.get(connection.countries, { cache });
  const parsed = ResponseCountry.fromJson(answer.data);
  if (parsed.status !== true) throw new Error(parsed.message ?? '');
  return parsed.data ?? [];
}

/** The "shipping_methods" of an answer of "v1/shipping_methods/all"; a refusal shows its "message". */
export function shippingMethodsOf(body: unknown): JsonObject | undefined {
  if (!isJsonObject(body)) return undefined;
  const data = isJsonObject(body.data) ? body.data : undefined;
  if (body.status === true && isJsonObject(data?.shipping_methods)) return data.shipping_methods;
  if (body.status !== true) Extension.showToastRed(Extension.messageOf(body));
  return undefined;
}

/** The shop's shipping methods; undefined after a failure, a refusal (shown) or once `page` has closed. */
export async function loadShippingMethods(
  page: { readonly mounted: boolean },
  connection: Connection,
): Promise<JsonObject | undefined> {
  let body: unknown;
  try {
    body = (await locator.get(API).client.get(connection.shippingMethods)).data;
  } catch (error) {
    log('error get shipping method', error);
    return undefined;
  }
  return page.mounted ? shippingMethodsOf(body) : undefined;
}

const allFlags = (value: boolean) => Array.from({ length: 10 }, () => value);

export abstract class AddressPageState<P> extends PageState<P> {
  abstract readonly addressOptions: AddressFamilyOptions;

  /** The profile's saved addresses; absent until a profile with at least one has been loaded. */
  addresses: SavedAddress[] | undefined;
  /** Index in `addresses` of the address in use. */
  selectedAddress = 0;
  addressListOpen = false;
  /** The form is open for a new address: editable, with "Save Address". */
  newAddressMode = false;
  /** The loading veil covers the page. */
  loading = false;
  /** The countries or the profile could not be read: the text the page shows with Retry. */
  loadFailed: string | undefined;
  privacyAgreed = false;
  /** The "Privacy Policy" alert is open. */
  privacyOpen = false;
  /** A new address is being checked or sent. */
  saving = false;
  /** The customer's id: the stored one, then the profile's "idcustomer". */
  storedCustomerId = '';
  /** The profile's "gender" code. */
  customerGender = '';
  /** The profile's "customer" record. */
  customer: JsonObject | undefined;
  countries: DataCountry[] = [];
  countryNames: string[] | undefined;
  countryItems: CountryItem[] | undefined;
  /** The look of each row (index of `ADDRESS_ROWS[].flag`): false shows its label before the value. */
  fieldEditing: boolean[] = allFlags(false);
  form: AddressForm = emptyAddressForm();
  readonly fieldRefs = Object.fromEntries(
    (Object.keys(emptyAddressForm()) as AddressField[]).map((f) => [f, createRef<HTMLInputElement>()]),
  ) as Record<AddressField, RefObject<HTMLInputElement | null>>;

  protected get connection(): Connection {
    return locator.get(Connection);
  }

  /** The form takes input: in new-address mode (a page that edits saved addresses widens this). */
  get formEditable(): boolean {
    return this.newAddressMode;
  }

  /** The saved address at `selectedAddress`. */
  get selectedSavedAddress(): SavedAddress | undefined {
    return this.addresses?.[this.selectedAddress];
  }

  /** The form shows a saved address: at load and after a row tap. */
  protected onAddressChosen(): void {}

  /** A tap on the form row of that look flag. */
  onFieldTap(_flag: number): void {}

  /** A new address was saved; `countBefore` is the number of saved addresses before the save. */
  protected abstract afterAddressSaved(countBefore: number): void;

  // ---- loading ----

  /** The country list (cached for an hour; `forceRefresh` asks the shop again), then the profile. */
  async getAllCountry(forceRefresh = false): Promise<void> {
    if (this.mounted)
      this.setState(() => {
        this.loading = true;
        this.loadFailed = undefined;
      });
    let countries: DataCountry[];
    try {
      countries = await loadCountries(this.connection, forceRefresh);
    } catch (error) {
      log('error get country', error);
      this.setState(() => {
        this.loading = false;
        this.loadFailed = failureKind(error) ? CONNECTION_TEXT : FAILURE_TEXT;
      });
      // a refusal shows its own message; a lost connection the app's connection text
      if (failureKind(error)) Extension.showFailure(error);
      else Extension.showToast(error instanceof Error ? error.message : String(error));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.countryNames = countries.map((c) => c.country_name ?? '');
      this.loading = false;
      this.countries = [...countries];
      this.countryItems = this.getDropDownMenuItems();
    });
    void this.getAddress();
  }

  getDropDownMenuItems(): CountryItem[] {
    return (this.countryNames ?? []).map((name) => ({ value: name, label: name }));
  }

  /** The profile: the saved addresses, the customer record and its id. */
  async getAddress(): Promise<void> {
    const prefs = locator.get(PrefManager);
    this.setState(() => {
      this.storedCustomerId = prefs.getCustomerId();
      if (this.addressOptions.profileVeil) this.loading = true;
    });
    let body: unknown;
    try {
      body = (await locator.get(API).client.get(this.connection.profile)).data;
    } catch (error) {
      log('error get address', error);
      this.setState(() => {
        this.loading = false;
        this.loadFailed = failureKind(error) ? CONNECTION_TEXT : FAILURE_TEXT;
      });
      return;
    }
    if (!this.mounted) return;
    if (!isJsonObject(body) || body.status !== true || !isJsonObject(body.data)) {
      this.setState(() => {
        this.loading = false;
        this.loadFailed = FAILURE_TEXT;
      });
      Extension.showToastRed(Extension.messageOf(body));
      return;
    }
    const data = body.data;
    const list = Array.isArray(data.address) ? data.address.filter(isJsonObject) : [];
    const customer = isJsonObject(data.customer) ? data.customer : undefined;
    this.setState(() => {
      this.loading = false;
      this.customer = customer;
      this.storedCustomerId = addressValue(customer, 'idcustomer') || this.storedCustomerId;
      this.customerGender = addressValue(customer, 'gender');
      if (list.length === 0) {
        if (this.addressOptions.emptyProfile === 'newAddress') {
          this.form.country = 'Singapore';
          this.newAddressMode = true;
        }
        return;
      }
      const wanted = this.initialAddressIndex(list);
      if (wanted !== undefined) this.selectedAddress = wanted;
      // the new address of a reopened page is expected at the end of the list
      if (this.selectedAddress >= list.length || this.selectedAddress < 0)
        this.selectedAddress = list.length - 1;
      this.form = formFromAddress(list[this.selectedAddress]!, this.countries);
      this.addresses = list;
    });
    if (this.addresses) this.onAddressChosen();
  }

  /** The saved address a page selects when the profile arrives; the page's own index when none. */
  protected initialAddressIndex(_list: readonly SavedAddress[]): number | undefined {
    return undefined;
  }

  // ---- the address box and the form ----

  toggleAddressList(): void {
    this.setState(() => (this.addressListOpen = !this.addressListOpen));
  }

  /** A tap on a saved address: the form shows it; an unknown country keeps the Country text. */
  selectAddress(index: number): void {
    const address = this.addresses?.[index];
    if (!address) return;
    this.setState(() => {
      this.fieldEditing = allFlags(false);
      this.selectedAddress = index;
      this.newAddressMode = false;
      this.form = formFromAddress(address, this.countries, this.form.country);
    });
    this.onAddressChosen();
  }

  /** "New Address": an empty editable form with the Singapore entry as Country. */
  startNewAddress(): void {
    this.setState(() => {
      const country = this.form.country;
      this.newAddressMode = true;
      this.form = emptyAddressForm();
      const singapore = (this.countryItems ?? []).filter((item) => item.value.includes('Singapore')).at(-1);
      this.form.country = singapore ? Extension.upperLowerCase(singapore.value) : country;
      this.fieldEditing = allFlags(true);
    });
  }

  setField(field: AddressField, text: string): void {
    this.setState(() => (this.form[field] = text));
  }

  /** The keyboard's next key: the focus moves from one field to the next. */
  fieldFocusChange(_context: unknown, current: AddressField, next: AddressField): void {
    this.fieldRefs[current].current?.blur();
    this.fieldRefs[next].current?.focus();
  }

  // ---- consent ----

  /** A tap on the consent row: unticks it, or opens the privacy text. */
  tapConsent(): void {
    this.setState(() => {
      if (this.privacyAgreed) this.privacyAgreed = false;
      else this.privacyOpen = true;
    });
  }

  /** Closes the privacy text; "I Understand" ticks the box. */
  closePrivacy(agreed: boolean): void {
    this.setState(() => {
      this.privacyOpen = false;
      if (agreed) this.privacyAgreed = true;
    });
  }

  // ---- save ----

  /** "Save Address": the checks on the device, then "v1/customer/address_add". */
  async addNewAddress(): Promise<void> {
    if (this.saving) return;
    const options = this.addressOptions;
    const countryId = countryIdOf(this.countries, this.form.country);
    this.setState(() => {
      this.saving = true;
      this.loading = true;
    });
    let problems = addressProblems(this.form, this.addresses, options);
    if (problems.length === 0 && countryId === '') problems = ['Please choose a country'];
    if (problems.length > 0) {
      this.setState(() => {
        this.saving = false;
        this.loading = false;
      });
      for (const problem of problems) Extension.showToastRed(problem);
      return;
    }
    this.setState(() => (this.loading = false));
    const body = addressAddBody(
      this.form,
      countryId,
      options.addressIdentity === 'idcustomer'
        ? { idCustomer: this.storedCustomerId }
        : { gender: this.customerGender },
    );
    let answer: unknown;
    try {
      answer = (await locator.get(API).client.post(this.connection.addAddress, { body })).data;
    } catch (error) {
      log('error add address', error);
      this.setState(() => {
        this.saving = false;
        this.loading = false;
      });
      if (this.mounted) Extension.showFailure(error);
      return;
    }
    const accepted = isJsonObject(answer) && answer.status === true;
    const message = isJsonObject(answer) ? answer.message : undefined;
    this.setState(() => {
      this.saving = false;
      this.loading = false;
      if (accepted) this.fieldEditing = allFlags(false);
    });
    if (!accepted) {
      Extension.showToastRed(Extension.messageOf(answer));
      return;
    }
    if (!this.mounted) return;
    this.afterAddressSaved(this.addresses?.length ?? 0);
    Extension.showToast(message);
  }
}
