// The order search page.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface SearchTransactionProps {
  /** The order number searched for, shown in the search field. */
  orderNumber?: string;
  /** Opened by a link: back opens the main frame on My Orders. */
  fromDeepLink?: boolean;
  /** Also loads the order history and shows history cards. */
  historyMode?: boolean;
  /** Searches the Silver Points orders. */
  silverHistoryMode?: boolean;
}

export function SearchTransaction(props: SearchTransactionProps) {
  return <PlaceholderPage title="Search Order" values={{ ...props }} />;
}
