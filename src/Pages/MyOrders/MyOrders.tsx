// The My Orders tab.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface MyOrdersProps {
  /** 0 Pending, 1 History; Pending when absent. */
  initialTab?: number;
  /** The History sub-tab starts on its Silver Point redemptions. */
  showSilverHistory?: boolean;
}

export function MyOrders(props: MyOrdersProps) {
  return <PlaceholderPage title="My Orders" tabIndex={1} values={{ ...props }} />;
}
