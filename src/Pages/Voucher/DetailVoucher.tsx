// The voucher page.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface DetailVoucherProps {
  /** The customer's voucher ("ecommerce_promo_customer_id"), read from "v1/voucher/detail/". */
  voucherId?: string;
  /** A ready server address of the voucher, requested instead. */
  apiLink?: string;
  /** Opened by a link: back rebuilds the main frame on Home. */
  fromDeepLink?: boolean;
  /** Opened from a notification: back opens a new main frame on Notifications. */
  fromNotification?: boolean;
}

export function DetailVoucher(props: DetailVoucherProps) {
  return <PlaceholderPage title="Voucher" values={{ ...props }} />;
}
