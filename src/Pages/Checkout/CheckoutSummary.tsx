// The order summary of the checkout.
import type { JsonObject } from '../../Models/json';
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface CheckoutProps {
  idCustomer: string;
  idAddress: string;
  idShippingMethod: string;
  checkoutData: JsonObject;
  preorderData: JsonObject[];
}

export function Checkout(props: CheckoutProps) {
  return (
    <PlaceholderPage title="Checkout" values={{ idCustomer: props.idCustomer, idAddress: props.idAddress }} />
  );
}
