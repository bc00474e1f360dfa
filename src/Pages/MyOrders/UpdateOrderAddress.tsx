// The order address change page: a pending order goes to another of the customer's saved
// addresses, chosen or newly saved on the address family's form.
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { definePage } from '../../Navigator/page';
import { AddressLoadFailed, AddressSection, AddressVeil } from '../Checkout/address/AddressSection';
import { addressValue, type SavedAddress } from '../Checkout/address/addressForm';
import { ORDER_ADDRESS_OPTIONS, OrderAddressState, SendButton } from './orderAddressPage';
import '../Checkout/checkout.css';
import './orders.css';

export interface UpdateOrderAddressProps {
  /** The order's "order_id". */
  idOrder: string;
  /** The saved address chosen first (the one just saved). */
  addressIndex?: number;
  /** The order's own "address_id": chosen first when no `addressIndex` is given. */
  idAddress?: string;
}

export class _UpdateOrderAddressState extends OrderAddressState<UpdateOrderAddressProps> {
  readonly addressOptions = {
    ...ORDER_ADDRESS_OPTIONS,
    sectionTitle: 'Order Address',
    emptyProfile: 'emptyForm',
    addressIdentity: 'gender',
    profileVeil: false,
    textSize: 'platform',
    consentTextSize: 'platform',
    // a label is compared as typed: a saved "Home" does not block "home"
    exactLabel: true,
  } as const;

  override initState(): void {
    if (this.widget.addressIndex !== undefined) this.selectedAddress = this.widget.addressIndex;
    void this.getAllCountry();
  }

  /** The order's own saved address, unless the page reopened on the address just saved. */
  protected override initialAddressIndex(list: readonly SavedAddress[]): number | undefined {
    if (this.widget.addressIndex !== undefined || !this.widget.idAddress) return undefined;
    const index = list.findIndex((a) => addressValue(a, 'customer_address_id') === this.widget.idAddress);
    return index >= 0 ? index : undefined;
  }

  protected override afterAddressSaved(countBefore: number): void {
    void this.navigator.replace(
      <UpdateOrderAddress idOrder={this.widget.idOrder} addressIndex={countBefore} />,
    );
  }

  /** "Update": the order goes to the selected saved address. */
  updateOrderAddress(): Promise<void> {
    return this.send(this.connection.setOrderAddress, (address) => ({
      address_id: addressValue(address, 'customer_address_id'),
      order_id: this.widget.idOrder,
    }));
  }

  build() {
    return (
      <IonPage className="order-address-page">
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <button
              type="button"
              slot="start"
              aria-label="Back"
              className="search-back"
              onClick={() => this.navigator.pop()}
            >
              <IonIcon aria-hidden="true" icon={arrowBack} style={{ fontSize: 24 }} />
            </button>
            <IonTitle className="order-address-title">Update Order Address</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {this.loadFailed && <AddressLoadFailed state={this} />}
          {this.countryNames !== undefined && !this.loadFailed && <AddressSection state={this} />}
          <AddressVeil shown={this.loading} />
        </IonContent>
        {this.countryNames !== undefined && !this.loadFailed && (
          <SendButton state={this} text="Update" onPress={() => void this.updateOrderAddress()} />
        )}
      </IonPage>
    );
  }
}

export const UpdateOrderAddress = definePage<UpdateOrderAddressProps>(
  'UpdateOrderAddress',
  () => new _UpdateOrderAddressState(),
);
