// The contact form.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface ContactUsProps {
  /** Opened by a link: back opens the Profile tab. */
  fromDeepLink?: boolean;
}

export const contactUs = (props: ContactUsProps) => (
  <PlaceholderPage title="Contact Us" values={{ ...props }} />
);
