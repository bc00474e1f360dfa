// The payment page of one order.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface PaymentPageProps {
  /** The order read from "v1/orders/payment_page". */
  orderNumber?: string;
  /** Sent as the in-stock "order_id" of the checkout update. */
  idOrder?: string;
  /** The pre-order records sent as they stand. */
  preorderList?: readonly Readonly<Record<string, unknown>>[];
  /** Sent, read as an integer, as "address_id". */
  idAddress?: string;
  /** Sent as "is_combine" of the queued update. */
  combineQueued?: boolean;
  /** Opened by a link. */
  fromDeepLink?: boolean;
}

export function PaymentPage(props: PaymentPageProps) {
  return <PlaceholderPage title="Payment" values={{ ...props }} />;
}
