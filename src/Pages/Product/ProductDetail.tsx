// The product page.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface ProductDetailProps {
  productId?: number;
  /** A ready server address of the product. */
  apiLink?: string;
  /** Opened by a link: back rebuilds the main frame on Home. */
  fromDeepLink?: boolean;
  tabIndex?: number;
}

export function ProductDetail(props: ProductDetailProps) {
  return <PlaceholderPage title="Product" values={{ ...props }} />;
}
