// The notification list of a signed-in customer.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export function Notifications() {
  return <PlaceholderPage title="Notifications" tabIndex={4} values={{}} />;
}
