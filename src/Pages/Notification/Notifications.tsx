// The notification list of a signed-in customer.
import { TabPlaceholder } from '../../widget/TabPlaceholder';

export function Notifications() {
  return <TabPlaceholder title="Notifications" tabIndex={4} values={{}} />;
}
