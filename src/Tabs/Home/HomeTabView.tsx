// The Home tab.
import { TabPlaceholder } from '../../widget/TabPlaceholder';

export interface HomeTabViewProps {
  onCartChanged: () => void;
  /** "add" after each product added to a cart. */
  onCartBadge: (event: string) => void;
}

export function HomeTabView(props: HomeTabViewProps) {
  return <TabPlaceholder title="Home" tabIndex={0} values={{ ...props }} />;
}
