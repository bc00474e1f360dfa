// The combine orders page.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface ShippingMethodOrdersProps {
  /** {"order_no": the order numbers to combine}. */
  selectedOrders: { order_no: string[] };
}

export function ShippingMethodOrders(props: ShippingMethodOrdersProps) {
  return <PlaceholderPage title="Combine" values={{ ...props }} />;
}
