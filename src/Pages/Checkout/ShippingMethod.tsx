// The shipping step of the checkout.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface ShippingMethodProps {
  /** Opened from the cart. */
  fromCart?: boolean;
  /** Index of the saved address chosen first. */
  addressIndex?: number;
}

export function ShippingMethod(props: ShippingMethodProps) {
  return <PlaceholderPage title="Shipping" values={{ ...props }} />;
}
