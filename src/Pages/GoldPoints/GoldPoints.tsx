// The Gold Points top-up page.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface GoldPointsProps {
  /** Opened by a link: back rebuilds the main frame on Home. */
  fromDeepLink?: boolean;
}

export function GoldPoints(props: GoldPointsProps) {
  return <PlaceholderPage title="Gold Points" values={{ ...props }} />;
}
