// The profile editor.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface EditProfileProps {
  /** Opened by a link: back opens the Profile tab. */
  fromDeepLink?: boolean;
}

export const editProfile = (props: EditProfileProps) => (
  <PlaceholderPage title="Edit Profile" values={{ ...props }} />
);
