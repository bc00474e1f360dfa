// Product search.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface SearchProps {
  /** Handed on to the product lists the search opens. */
  tabIndex?: number;
}

export function Search(props: SearchProps) {
  return <PlaceholderPage title="Search" values={{ ...props }} />;
}
