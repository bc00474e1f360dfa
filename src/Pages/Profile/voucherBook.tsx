// The voucher book: "My Vouchers" and "Purchase Vouchers".
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface VoucherBookProps {
  /** 0 "My Vouchers", 1 "Purchase Vouchers"; "My Vouchers" when absent. */
  initialTab?: number;
}

export const voucherBook = (props: VoucherBookProps) => (
  <PlaceholderPage title="Voucher Book" values={{ ...props }} />
);
