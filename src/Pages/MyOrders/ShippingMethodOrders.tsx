// The combine orders page: two or more pending pre-orders become one delivery to one of the
// customer's saved addresses, chosen or newly saved on the address family's form.
import { IonContent, IonPage } from '@ionic/react';
import { definePage } from '../../Navigator/page';
import { AddressLoadFailed, AddressSection, AddressVeil } from '../Checkout/address/AddressSection';
import { addressValue } from '../Checkout/address/addressForm';
import { hideKeyboardOutsideControls, UserAppBar } from '../User/userWidgets';
import { ORDER_ADDRESS_OPTIONS, OrderAddressState, SendButton } from './orderAddressPage';
import '../Checkout/checkout.css';

export interface ShippingMethodOrdersProps {
  /** {"order_no": the order numbers to combine}. */
  selectedOrders: { order_no: string[] };
  /** The saved address chosen first (the one just saved); the first when absent. */
  addressIndex?: number;
}

export class _ShippingMethodOrdersState extends OrderAddressState<ShippingMethodOrdersProps> {
  readonly addressOptions = {
    ...ORDER_ADDRESS_OPTIONS,
    sectionTitle: 'Shipping Combine Method',
    textSize: 'fixed',
    consentTextSize: 'fixed',
  } as const;
  /** The order numbers to combine, fixed at start. */
  orderNumbers: string[] = [];

  override initState(): void {
    this.orderNumbers = [...this.widget.selectedOrders.order_no];
    if (this.widget.addressIndex !== undefined) this.selectedAddress = this.widget.addressIndex;
    void this.getAllCountry();
  }

  /** The system back stays on the page; the app bar's arrow leaves it. */
  override willPop(): boolean {
    return false;
  }

  protected override afterAddressSaved(countBefore: number): void {
    void this.navigator.replace(
      <ShippingMethodOrders selectedOrders={{ order_no: this.orderNumbers }} addressIndex={countBefore} />,
    );
  }

  /** "Combine": the orders go together to the selected saved address. */
  combineOrder(): Promise<void> {
    return this.send(this.connection.combineOrder, (address) => ({
      customer_id: addressValue(address, 'customer_id'),
      address_id: addressValue(address, 'customer_address_id'),
      order_no: this.orderNumbers,
    }));
  }

  build() {
    return (
      <IonPage className="combine-page">
        <UserAppBar title="Combine Orders" onBack={() => this.navigator.pop()} />
        <IonContent onClick={hideKeyboardOutsideControls}>
          {this.loadFailed && <AddressLoadFailed state={this} />}
          {this.countryNames !== undefined && !this.loadFailed && <AddressSection state={this} />}
          <AddressVeil shown={this.loading} />
        </IonContent>
        {this.countryNames !== undefined && !this.loadFailed && (
          <SendButton state={this} text="Combine" onPress={() => void this.combineOrder()} />
        )}
      </IonPage>
    );
  }
}

export const ShippingMethodOrders = definePage<ShippingMethodOrdersProps>(
  'ShippingMethodOrders',
  () => new _ShippingMethodOrdersState(),
);
