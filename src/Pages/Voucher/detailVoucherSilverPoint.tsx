// The redemption voucher page.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface DetailVoucherSilverPointProps {
  /** The redemption item's "silver_item_id", as the list or the order carries it. */
  silverItemId: string;
  /** The item kind sent as "type": 2, a voucher item. */
  itemType: number;
}

export function detailVoucherSilverPoint(props: DetailVoucherSilverPointProps) {
  return <PlaceholderPage title="Redeem Voucher" values={{ ...props }} />;
}
