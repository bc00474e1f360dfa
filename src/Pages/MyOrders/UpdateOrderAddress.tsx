// The order address change page.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface UpdateOrderAddressProps {
  /** The order's "order_id". */
  idOrder: string;
}

export function UpdateOrderAddress(props: UpdateOrderAddressProps) {
  return <PlaceholderPage title="Update Order Address" values={{ ...props }} />;
}
