// The Cart tab.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface CartProps {
  onCartChanged: () => void;
  /** "add", "remove", or a deleted line's quantity as text. */
  onCartBadge: (event: string) => void;
}

export function Cart(props: CartProps) {
  return <PlaceholderPage title="Cart" tabIndex={2} values={{ ...props }} />;
}
