// The Home tab.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface HomeTabViewProps {
  onCartChanged: () => void;
  /** "add" after each product added to a cart. */
  onCartBadge: (event: string) => void;
}

export function HomeTabView(props: HomeTabViewProps) {
  return <PlaceholderPage title="Home" tabIndex={0} values={{ ...props }} />;
}
