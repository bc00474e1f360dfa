// The Cart tab.
import { TabPlaceholder } from '../../widget/TabPlaceholder';

export interface CartProps {
  onCartChanged: () => void;
  /** "add", "remove", or a deleted line's quantity as text. */
  onCartBadge: (event: string) => void;
}

export function Cart(props: CartProps) {
  return <TabPlaceholder title="Cart" tabIndex={2} values={{ ...props }} />;
}
