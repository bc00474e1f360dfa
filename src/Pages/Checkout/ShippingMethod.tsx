// The shipping step of the checkout: the saved addresses and the new-address form of the address
// family, the shipping method of the chosen address, the consent, and "Proceed to Order Summary",
// which turns the server cart into the checkout request and opens the order summary.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject, type JsonObject } from '../../Models/json';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage } from '../../Navigator/page';
import { Extension } from '../../utils/Extension';
import { LoadFailed } from '../../widget/LoadFailed';
import { hideKeyboardOutsideControls, UserAppBar } from '../User/userWidgets';
import {
  type AddressFamilyOptions,
  AddressPageState,
  loadShippingMethods,
  log,
  SHIPPING_STEP_OPTIONS,
} from './address/AddressPageState';
import { AddressLoadFailed, AddressSection, AddressVeil } from './address/AddressSection';
import { addressValue, countryNameOf } from './address/addressForm';
import { Checkout } from './CheckoutSummary';
import { buildCheckoutPlan, type CheckoutPlan, checkoutBody, previousReply } from './checkoutRequest';
import './checkout.css';

export interface ShippingMethodProps {
  /** Opened from the cart. */
  fromCart?: boolean;
  /** Index of the saved address chosen first. */
  addressIndex?: number;
}

export const SAVE_ADDRESS_FIRST = 'Please save the new address or choose a saved address';
export const NO_SHIPPING_METHOD = 'No shipping method for this address';
export const SHIPPING_METHODS_FAILED = 'The shipping methods could not be loaded. Please try again.';
export const CHECKOUT_FAILED = 'Your order could not be made. Please try again.';

/** A checkout answer names at least one order: an in-stock order or a pre-order. */
export function holdsOrders(data: JsonObject): boolean {
  const instock = data.instock;
  const hasInstock = isJsonObject(instock) && instock.order_id !== undefined && instock.order_id !== null;
  return hasInstock || (Array.isArray(data.preorder) && data.preorder.some(isJsonObject));
}

export class _ShippingMethodState extends AddressPageState<ShippingMethodProps> {
  readonly addressOptions: AddressFamilyOptions = SHIPPING_STEP_OPTIONS;
  /** The "shipping_methods" of the shop: lists "local" and "international". */
  shippingOptions: JsonObject | undefined;
  /** The method the checkout uses: the first of the selected saved address's zone. */
  chosenShippingMethod: JsonObject = {};
  /** "Proceed to Order Summary" is running. */
  submitting = false;
  hasSoldOut = false;
  checkoutPlan: CheckoutPlan | undefined;
  checkoutData: JsonObject | undefined;
  /** The shipping methods could not be had: the page says so and offers "Retry". */
  shippingFailed = false;

  override initState(): void {
    const index = this.widget.addressIndex;
    if (index !== undefined) this.selectedAddress = index;
    void this.getShippingMethod();
    void this.getAllCountry();
  }

  /** Back goes to the cart tab with the stack cleared, whatever opened the page. */
  override willPop(): boolean {
    this.back();
    return false;
  }

  back(): void {
    void this.navigator.clear(<NavigationBottom tabIndex={2} />);
  }

  protected override afterAddressSaved(countBefore: number): void {
    void this.navigator.replace(<ShippingMethod addressIndex={countBefore} />);
  }

  protected override onAddressChosen(): void {
    this.setState(() => this.chooseShippingMethod());
  }

  async getShippingMethod(): Promise<void> {
    this.setState(() => (this.shippingFailed = false));
    const methods = await loadShippingMethods(this, this.connection);
    if (!this.mounted) return;
    if (!methods) {
      this.setState(() => (this.shippingFailed = true));
      return;
    }
    this.setState(() => {
      this.shippingOptions = methods;
      this.chooseShippingMethod();
    });
  }

  /** The first method of the selected saved address's zone: local for Singapore, else international. */
  chooseShippingMethod(): void {
    const address = this.selectedSavedAddress;
    const country = address ? countryNameOf(this.countries, addressValue(address, 'country')) : undefined;
    const zone = country === 'Singapore' ? 'local' : 'international';
    const list = this.shippingOptions?.[zone];
    const first = Array.isArray(list) ? list[0] : undefined;
    this.chosenShippingMethod = isJsonObject(first) ? first : {};
  }

  /** "Proceed to Order Summary". */
  proceed(): void {
    if (!this.addresses) {
      Extension.showToastRed('Please add address');
      return;
    }
    if (!this.privacyAgreed) {
      Extension.showToastRed('Please check privacy policy');
      return;
    }
    if (this.submitting) return;
    // the checkout sends a saved address: a new one is saved first
    if (this.newAddressMode) {
      Extension.showToastRed(SAVE_ADDRESS_FIRST);
      return;
    }
    this.chooseShippingMethod();
    const methodId = this.chosenShippingMethod.shipping_method_id;
    if (typeof methodId !== 'string' && typeof methodId !== 'number') {
      Extension.showToastRed(NO_SHIPPING_METHOD);
      return;
    }
    this.setState(() => (this.submitting = true));
    void this.getProduct();
  }

  /** Reads the server cart and builds the plan; a sold-out line sends the customer back to the cart. */
  async getProduct(): Promise<void> {
    let status: number;
    let body: unknown;
    try {
      const answer = await locator.get(API).client.get(this.connection.listCart);
      status = answer.status;
      body = answer.data;
    } catch (error) {
      log('error get list', error);
      if (!this.mounted) return;
      this.setState(() => (this.submitting = false));
      Extension.showFailure(error);
      return;
    }
    if (!this.mounted) return;
    const accepted = status === 200 && isJsonObject(body) && body.status === true;
    if (!accepted) {
      this.setState(() => (this.submitting = false));
      Extension.showToastRed(Extension.messageOf(body));
      return;
    }
    const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
    const lines = Array.isArray(data.carts) ? data.carts.filter(isJsonObject) : [];
    let plan: CheckoutPlan | null;
    try {
      plan = buildCheckoutPlan(lines, {
        customer: this.customer,
        address: this.selectedSavedAddress,
        shipping_method: this.chosenShippingMethod,
      });
    } catch (error) {
      log('error checkout plan', error);
      this.setState(() => (this.submitting = false));
      return;
    }
    if (!plan) {
      this.setState(() => (this.hasSoldOut = true));
      if (this.widget.fromCart) void this.navigator.pushNamed('/cart');
      else void this.navigator.clear(<NavigationBottom tabIndex={2} />);
      return;
    }
    const built = plan;
    this.setState(() => (this.checkoutPlan = built));
    void this.posCheckout();
  }

  /** POST "v1/orders/checkout" with the plan and the orders of the previous answer. */
  async posCheckout(): Promise<void> {
    const plan = this.checkoutPlan;
    if (!plan) return;
    const prefs = locator.get(PrefManager);
    this.setState(() => (this.loading = true));
    const body = checkoutBody(plan, previousReply(prefs.getDetailOrder()));
    let answer: unknown;
    try {
      answer = (await locator.get(API).client.post(this.connection.checkout, { body })).data;
    } catch (error) {
      log('error checkout', error);
      this.checkoutFailed(CHECKOUT_FAILED);
      return;
    }
    if (!isJsonObject(answer) || answer.status !== true) {
      const message = isJsonObject(answer) ? answer.message : undefined;
      this.checkoutFailed(typeof message === 'string' && message !== '' ? message : CHECKOUT_FAILED);
      return;
    }
    // an answer without any order is no checkout: nothing stored, "Proceed" works again
    if (!isJsonObject(answer.data) || !holdsOrders(answer.data)) {
      log('error checkout', 'an answer without orders');
      this.checkoutFailed(CHECKOUT_FAILED);
      return;
    }
    const data = answer.data;
    this.setState(() => {
      this.loading = false;
      this.checkoutData = data;
    });
    void prefs.setDetailOrder(JSON.stringify(data));
    if (!Array.isArray(data.preorder)) data.preorder = [];
    this.pushToCheckout(data.preorder as JsonObject[]);
  }

  private checkoutFailed(message: string): void {
    this.setState(() => {
      this.loading = false;
      this.submitting = false;
    });
    Extension.showToastRed(message);
  }

  pushToCheckout(preorderList: JsonObject[]): void {
    this.setState(() => (this.submitting = false));
    const plan = this.checkoutPlan;
    void this.navigator.push(
      <Checkout
        idCustomer={addressValue(plan?.customer, 'idcustomer')}
        idAddress={addressValue(plan?.address, 'customer_address_id')}
        idShippingMethod={addressValue(plan?.shipping_method, 'shipping_method_id')}
        checkoutData={this.checkoutData ?? {}}
        preorderData={preorderList}
      />,
    );
  }

  build() {
    const ready = this.shippingOptions !== undefined && this.countryNames !== undefined && !this.loadFailed;
    return (
      <IonPage className="shipping-page">
        <UserAppBar title="Shipping" onBack={() => this.back()} />
        <IonContent onClick={hideKeyboardOutsideControls}>
          {this.loadFailed && <AddressLoadFailed state={this} />}
          {ready && <AddressSection state={this} />}
          {this.shippingOptions === undefined && this.shippingFailed && (
            <LoadFailed
              message={SHIPPING_METHODS_FAILED}
              onRetry={() => void this.getShippingMethod()}
              testId="shipping-failed"
            />
          )}
          <AddressVeil shown={this.loading} />
        </IonContent>
        {ready && (
          <IonFooter className="checkout-footer">
            <button
              type="button"
              className={`checkout-main-button${this.submitting ? ' checkout-main-button-busy' : ''}`}
              aria-disabled={this.submitting}
              onClick={() => this.proceed()}
            >
              Proceed to Order Summary
            </button>
          </IonFooter>
        )}
      </IonPage>
    );
  }
}

export const ShippingMethod = definePage<ShippingMethodProps>(
  'ShippingMethod',
  () => new _ShippingMethodState(),
);
