// The address book.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface AddressBookProps {
  /** Opened by a link: back opens the Profile tab. */
  fromDeepLink?: boolean;
}

export const addressBook = (props: AddressBookProps) => (
  <PlaceholderPage title="Address Book" values={{ ...props }} />
);
