// The address book: the saved addresses, the chosen one in an editable form with "Save" and
// "Delete", and a new address from an empty form. Built on the address family of the checkout.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject } from '../../Models/json';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage } from '../../Navigator/page';
import type { DataCountry } from '../../Response/ResponseCountry';
import {
  brandColor,
  Extension,
  errorColor,
  FAILURE_TEXT,
  failureText,
  type ScrollController,
} from '../../utils/Extension';
import {
  type AddressFamilyOptions,
  AddressPageState,
  log,
  SHIPPING_STEP_OPTIONS,
} from '../Checkout/address/AddressPageState';
import { AddressBox, FormRow } from '../Checkout/address/AddressSection';
import {
  ADDRESS_ROWS,
  type AddressForm,
  addressValue,
  countryIdOf,
  countryNameOf,
  emptyAddressForm,
  REQUIRED_ADDRESS_FIELDS,
  type SavedAddress,
} from '../Checkout/address/addressForm';
import { addressList, goldSwitch } from './profileAnswer';
import { ConfirmDialog, LoadFailure, ProfileAppBar, profileBack } from './profileWidgets';

export interface AddressBookProps {
  /** Opened by a link: back opens the Profile tab. */
  fromDeepLink?: boolean;
}

export const ADDRESS_BOOK_OPTIONS: AddressFamilyOptions = {
  ...SHIPPING_STEP_OPTIONS,
  emptyProfile: 'emptyForm',
  duplicateLabelMessage: 'Label Name is Exist in Your Shipping Address',
  addressIdentity: 'gender',
  profileVeil: false,
  textSize: 'platform',
  exactLabel: true,
};

export const DEFAULT_ADDRESS_KEPT = "You can't  delete default address";
export const CHOOSE_COUNTRY = 'Please choose a country';

/** Where a tap on a form row scrolls the page, by the row's look flag. */
const SCROLL_TO: Readonly<Record<number, number>> = { 5: 850, 6: 900, 7: 1250, 8: 1300, 9: 1500 };

/** The form of a saved address: absent values stay empty (the field shows "-" as its hint). */
export function editableForm(address: SavedAddress, countries: readonly DataCountry[], keepCountry?: string) {
  const form = emptyAddressForm();
  for (const row of ADDRESS_ROWS) {
    if (row.field !== 'country') form[row.field] = addressValue(address, row.key);
  }
  form.country = countryNameOf(countries, addressValue(address, 'country')) ?? keepCountry ?? '';
  return form;
}

/** The red toast that stops "Save", or undefined. */
export function updateProblem(form: AddressForm, countryId: string): string | undefined {
  // the rows a new address needs; the country is tested by its id
  const required = REQUIRED_ADDRESS_FIELDS.filter((field) => field !== 'country');
  if (required.some((field) => form[field].trim() === '')) return 'Please fill data';
  return countryId === '' ? CHOOSE_COUNTRY : undefined;
}

const flagsOnly = (flag: number) => Array.from({ length: 10 }, (_, i) => i === flag);

export class _addressBookState extends AddressPageState<AddressBookProps> {
  readonly addressOptions = ADDRESS_BOOK_OPTIONS;
  confirmingDelete = false;
  scroll: ScrollController = { scrollTop: 0 };

  /** Saved addresses are edited in place. */
  override get formEditable(): boolean {
    return true;
  }

  /** The profile request or a change is running. */
  get busy(): boolean {
    return this.loading || this.saving;
  }

  /** What the last failed load tells the customer; the page then offers Retry instead of the form. */
  loadFailure: string | undefined;
  private profileAsked = false;

  override initState(): void {
    void this.getAllCountry();
  }

  /** The countries, then the profile; a load that fails shows its failure with Retry. */
  override async getAllCountry(): Promise<void> {
    this.profileAsked = false;
    if (this.mounted) this.setState(() => (this.loadFailure = undefined));
    await super.getAllCountry();
    // the countries failed, so the profile was never asked for
    if (this.mounted && !this.profileAsked)
      this.setState(() => (this.loadFailure = this.loadFailed ?? FAILURE_TEXT));
  }

  override willPop(): boolean {
    if (this.confirmingDelete) this.setState(() => (this.confirmingDelete = false));
    else this.back();
    return false;
  }

  back(): void {
    profileBack(this, this.widget.fromDeepLink);
  }

  /** The countries are in: the profile follows. */
  override getAddress(): Promise<void> {
    return this.getDetailProfile();
  }

  async getDetailProfile(): Promise<void> {
    this.profileAsked = true;
    this.setState(() => (this.loading = true));
    try {
      const answer = await locator.get(API).client.get(this.connection.profile);
      if (!this.mounted) return;
      if (answer.status !== 200 || !isJsonObject(answer.data) || !isJsonObject(answer.data.data)) {
        this.setState(() => {
          this.loading = false;
          this.loadFailure = FAILURE_TEXT;
        });
        return;
      }
      const data = answer.data.data;
      const list = addressList(data);
      const customer = isJsonObject(data.customer) ? data.customer : undefined;
      this.setState(() => {
        const first = list[0];
        if (first) {
          this.form = editableForm(first, this.countries);
          this.addresses = list;
          this.customerGender = addressValue(first, 'gender') || addressValue(customer, 'gender');
        }
        void locator.get(PrefManager).setGoldActive(goldSwitch(data));
        this.loading = false;
      });
    } catch (error) {
      log('error get profile', error);
      if (!this.mounted) return;
      this.setState(() => {
        this.loading = false;
        this.loadFailure = failureText(error);
      });
    }
  }

  /** A tap on a saved address; the first keeps the row looks, any other resets them. */
  override selectAddress(index: number): void {
    const address = this.addresses?.[index];
    if (!address) return;
    this.setState(() => {
      if (index !== 0) this.fieldEditing = flagsOnly(-1);
      this.selectedAddress = index;
      this.newAddressMode = false;
      this.form = editableForm(address, this.countries, this.form.country);
      this.addressListOpen = false;
    });
  }

  override startNewAddress(): void {
    super.startNewAddress();
    Extension.moveDown(this.scroll, 2500);
  }

  override onFieldTap(flag: number): void {
    if (!this.newAddressMode) this.setState(() => (this.fieldEditing = flagsOnly(flag)));
    const offset = SCROLL_TO[flag];
    if (offset !== undefined) Extension.moveDown(this.scroll, offset);
  }

  protected override afterAddressSaved(): void {
    void this.navigator.pushNamed('/profile');
  }

  /** "Save": the chosen address with the form's values. */
  async addressUpdate(): Promise<void> {
    const address = this.selectedSavedAddress;
    if (this.busy || !address) return;
    const countryId = countryIdOf(this.countries, this.form.country);
    const problem = updateProblem(this.form, countryId);
    if (problem) {
      Extension.showToastRed(problem);
      return;
    }
    const f = this.form;
    const body = {
      customer_address_id: addressValue(address, 'customer_address_id'),
      firstname: f.firstName,
      lastname: f.lastName,
      email: f.email,
      gender: this.customerGender || null,
      phonenumber: f.phone,
      address_name: f.label,
      address_line: f.addressLine,
      city: f.city,
      state: f.state,
      postal_code: f.postalCode,
      country: countryId,
    };
    await this.change(this.connection.updateAddress, body, () =>
      this.navigator.push(<NavigationBottom tabIndex={3} />),
    );
  }

  /** "Delete": never the default address; the others after "Are You Sure ?". */
  tapDelete(): void {
    if (this.selectedAddress === 0) {
      Extension.showToastRed(DEFAULT_ADDRESS_KEPT);
      return;
    }
    this.setState(() => (this.confirmingDelete = true));
  }

  async deleteAddress(): Promise<void> {
    const address = this.selectedSavedAddress;
    if (this.busy || !address) return;
    await this.change(
      this.connection.deleteAddress,
      { customer_address_id: addressValue(address, 'customer_address_id') },
      () => this.navigator.pushNamed('/profile'),
    );
  }

  /** Sends one change; an accepted one opens the Profile tab and shows the server's message. */
  private async change(path: string, body: Record<string, unknown>, opened: () => unknown): Promise<void> {
    this.setState(() => (this.saving = true));
    let answer: unknown;
    try {
      answer = (await locator.get(API).client.post(path, { body })).data;
    } catch (error) {
      log('error change address', error);
      if (!this.mounted) return;
      this.setState(() => (this.saving = false));
      Extension.showFailure(error);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.saving = false));
    if (!isJsonObject(answer) || answer.status !== true) {
      Extension.showToastRed(Extension.messageOf(answer));
      return;
    }
    void opened();
    Extension.showToast(answer.message);
  }

  private bottomBar() {
    const canSave = !this.busy && this.selectedSavedAddress !== undefined;
    return (
      <div className="address-book-bar">
        <button
          type="button"
          className="address-book-bar-button"
          style={{ background: canSave ? brandColor : '#9E9E9E' }}
          aria-disabled={!canSave}
          onClick={() => void this.addressUpdate()}
        >
          Save
        </button>
        <button
          type="button"
          className="address-book-bar-button"
          style={{ background: this.selectedAddress === 0 ? '#9E9E9E' : errorColor }}
          onClick={() => this.tapDelete()}
        >
          Delete
        </button>
      </div>
    );
  }

  build() {
    if (this.loadFailure !== undefined) {
      return (
        <IonPage className="address-book-page">
          <ProfileAppBar context={this} onBack={() => this.back()} />
          <IonContent>
            <LoadFailure message={this.loadFailure} onRetry={() => void this.getAllCountry()} />
          </IonContent>
        </IonPage>
      );
    }
    return (
      <IonPage className="address-book-page">
        <ProfileAppBar context={this} onBack={() => this.back()} />
        <IonContent
          ref={(content) => {
            if (content) this.scroll = content;
          }}
        >
          <div className="address-section">
            <hr className="address-rule" />
            <h2 className="address-book-title">Shipping Address</h2>
            <hr className="address-rule" />
            <AddressBox state={this} />
            {this.addressListOpen && (
              <button
                type="button"
                className="address-button address-new"
                onClick={() => this.startNewAddress()}
              >
                New Address
              </button>
            )}
            <form className="address-form" noValidate onSubmit={(e) => e.preventDefault()}>
              {ADDRESS_ROWS.map((row, index) =>
                row.field === 'email' ? null : <FormRow key={row.field} state={this} index={index} />,
              )}
            </form>
            {this.newAddressMode && (
              <button
                type="button"
                className={`address-button address-save${this.busy ? ' address-button-busy' : ''}`}
                aria-disabled={this.busy}
                onClick={() => {
                  if (!this.busy) void this.addNewAddress();
                }}
              >
                Save Address
              </button>
            )}
            <div className="address-book-end" />
          </div>
        </IonContent>
        {!this.newAddressMode && <IonFooter>{this.bottomBar()}</IonFooter>}
        {this.confirmingDelete && (
          <ConfirmDialog
            onNo={() => this.setState(() => (this.confirmingDelete = false))}
            onClose={() => this.setState(() => (this.confirmingDelete = false))}
            onYes={() => {
              this.setState(() => (this.confirmingDelete = false));
              void this.deleteAddress();
            }}
          />
        )}
      </IonPage>
    );
  }
}

export const addressBook = definePage<AddressBookProps>('addressBook', () => new _addressBookState());
