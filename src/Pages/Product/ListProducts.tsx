// The product list.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface ListProductsProps {
  /** A server address to list, with the page's own sort, filter and page parameters added. */
  apiLink?: string;
  /** Opened by a link: back rebuilds the main frame on Home. */
  fromDeepLink?: boolean;
  /** A ready query text; the page adds "&page=" and the page number. */
  deepLinkQuery?: string;
  /** Item highlighted by the page's bottom bar, handed on to the pages it opens. */
  tabIndex?: number;
}

export function ListProducts(props: ListProductsProps) {
  return <PlaceholderPage title="Products" values={{ ...props }} />;
}
