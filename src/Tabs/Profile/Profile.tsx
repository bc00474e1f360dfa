// The Profile tab of a signed-in customer.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface ProfileProps {
  /** A link's page name, opened after the profile has loaded. */
  deepLinkPage?: string;
}

export function Profile(props: ProfileProps) {
  return <PlaceholderPage title="Profile" tabIndex={3} values={{ ...props }} />;
}
