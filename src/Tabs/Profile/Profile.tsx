// The Profile tab of a signed-in customer.
import { TabPlaceholder } from '../../widget/TabPlaceholder';

export interface ProfileProps {
  /** A link's page name, opened after the profile has loaded. */
  deepLinkPage?: string;
}

export function Profile(props: ProfileProps) {
  return <TabPlaceholder title="Profile" tabIndex={3} values={{ ...props }} />;
}
