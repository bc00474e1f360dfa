// The sign-in page, shown to a guest instead of the pages that need a signed-in customer.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface LoginProps {
  value?: string;
  /** The page a push message asked for, opened after a sign-in. */
  notificationPage?: string;
  orderNumber?: string;
  idAddress?: string;
  idOrder?: string;
  apiLink?: string;
  /** A link's page name; not kept. */
  deepLinkPage?: string;
  notificationId?: number;
  /** Highlighted item of the bottom bar; 3 when absent. */
  tabIndex?: number;
}

export function Login(props: LoginProps) {
  return <PlaceholderPage title="Sign in" tabIndex={props.tabIndex ?? 3} values={{ ...props }} />;
}
