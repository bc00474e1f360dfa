// The shipping step of a Silver Point product redemption, on the checkout's address family: a saved
// address is chosen (or a new one saved), the privacy consent ticked, and "Next Step" opens the
// confirmation page with the chosen address.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { JsonObject } from '../../Models/json';
import { definePage } from '../../Navigator/page';
import { brandColor, Extension } from '../../utils/Extension';
import {
  type AddressFamilyOptions,
  AddressPageState,
  loadShippingMethods,
  SHIPPING_STEP_OPTIONS,
} from '../Checkout/address/AddressPageState';
import { AddressLoadFailed, AddressSection, AddressVeil } from '../Checkout/address/AddressSection';
import { addressValue, countryNameOf } from '../Checkout/address/addressForm';
import { SAVE_ADDRESS_FIRST } from '../Checkout/ShippingMethod';
import { hideKeyboardOutsideControls, UserAppBar } from '../User/userWidgets';
import { paymentSilverPoint as PaymentSilverPoint } from './paymentSilverPoint';
import { GREY } from './silverWidgets';

export interface ShippingMethodSilverPointProps {
  /** Position of the saved address chosen first. */
  addressIndex?: number;
  redeemQuantity: number;
  silverItemId: number;
  /** The label of an address just saved: chosen by its label wherever the reloaded list has it. */
  savedLabel?: string;
}

export const LABEL_TAKEN = 'This Label Name is already used by a saved address';

export const REDEMPTION_STEP_OPTIONS: AddressFamilyOptions = {
  ...SHIPPING_STEP_OPTIONS,
  duplicateLabelMessage: LABEL_TAKEN,
  exactLabel: true,
  emailRow: true,
  textSize: 'platform',
  consentTextSize: 'fixed',
};

export class _shippingMethodSilverPointState extends AddressPageState<ShippingMethodSilverPointProps> {
  readonly addressOptions = REDEMPTION_STEP_OPTIONS;
  shippingMethods: JsonObject | undefined;
  private labelLooked = false;

  override initState(): void {
    const index = this.widget.addressIndex;
    if (index !== undefined) this.selectedAddress = index;
    void this.getShippingMethod();
    void this.getAllCountry();
  }

  async getShippingMethod(): Promise<void> {
    const methods = await loadShippingMethods(this, this.connection);
    if (methods) this.setState(() => (this.shippingMethods = methods));
  }

  protected override onAddressChosen(): void {
    const label = this.widget.savedLabel;
    if (!this.labelLooked && label !== undefined) {
      this.labelLooked = true;
      const index = (this.addresses ?? []).findIndex((a) => addressValue(a, 'address_name') === label);
      if (index >= 0 && index !== this.selectedAddress) {
        this.selectAddress(index);
        return;
      }
    }
    // a country the list does not know shows "-", never the country of another address
    const address = this.selectedSavedAddress;
    if (address && countryNameOf(this.countries, addressValue(address, 'country')) === undefined)
      this.setState(() => (this.form.country = '-'));
  }

  protected override afterAddressSaved(countBefore: number): void {
    const { redeemQuantity, silverItemId } = this.widget;
    void this.navigator.replace(
      <ShippingMethodSilverPoint
        addressIndex={countBefore}
        redeemQuantity={redeemQuantity}
        silverItemId={silverItemId}
        savedLabel={this.form.label}
      />,
    );
  }

  /** A saved address is chosen and no unsaved new address is open. */
  get addressReady(): boolean {
    return this.selectedSavedAddress !== undefined && !this.newAddressMode;
  }

  /** "Next Step": the confirmation page with the chosen saved address. */
  nextStep(): void {
    const address = this.selectedSavedAddress;
    if (!address || this.newAddressMode) {
      Extension.showToastRed(SAVE_ADDRESS_FIRST);
      return;
    }
    if (!this.privacyAgreed) {
      Extension.showToastRed('Please check privacy policy');
      return;
    }
    const id = Number(addressValue(address, 'customer_address_id'));
    if (!Number.isSafeInteger(id)) return;
    const { redeemQuantity, silverItemId } = this.widget;
    void this.navigator.push(
      <PaymentSilverPoint
        addressId={id}
        redeemQuantity={redeemQuantity}
        silverItemId={silverItemId}
        itemType={1}
      />,
    );
  }

  build() {
    const ready = this.shippingMethods !== undefined && this.countryNames !== undefined && !this.loadFailed;
    return (
      <IonPage className="shipping-page">
        <UserAppBar title="Shipping Address" onBack={() => this.navigator.pop()} />
        <IonContent onClick={hideKeyboardOutsideControls}>
          {this.loadFailed && <AddressLoadFailed state={this} />}
          {ready && <AddressSection state={this} />}
          <AddressVeil shown={this.loading} />
        </IonContent>
        {ready && (
          <IonFooter>
            <button
              type="button"
              className="silver-bottom-button"
              aria-disabled={!this.addressReady}
              style={{
                background: this.addressReady ? brandColor : GREY,
                height: Extension.heightInPercent(undefined, 6),
                fontSize: 18,
              }}
              onClick={() => this.nextStep()}
            >
              Next Step
            </button>
          </IonFooter>
        )}
      </IonPage>
    );
  }
}

export const shippingMethodSilverPoint = definePage<ShippingMethodSilverPointProps>(
  'shippingMethodSilverPoint',
  () => new _shippingMethodSilverPointState(),
);
const ShippingMethodSilverPoint = shippingMethodSilverPoint;
