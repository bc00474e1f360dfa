// The main frame on one tab (drawn in full by the shell).
import { PlaceholderPage } from '../widget/PlaceholderPage';

export interface NavigationBottomProps {
  /** 0 Home, 1 My Orders, 2 Cart, 3 Profile, 4 Notifications, 5 side menu; 0 when absent. */
  tabIndex?: number;
  /** Set by some callers; the frame does not read it. */
  flag?: boolean;
  /** Page name of a link that belongs to the Profile tab. */
  deepLinkPage?: string;
  /** Set by some link handlers; the frame does not read it. */
  value?: string;
  /** My Orders sub-tab to open first: 0 Pending, 1 History. */
  myOrdersTab?: number;
}

export function NavigationBottom(props: NavigationBottomProps) {
  return <PlaceholderPage title={`Lumvik · tab ${props.tabIndex ?? 0}`} values={{ ...props }} />;
}
