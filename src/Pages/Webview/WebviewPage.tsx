// The in-app web page.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface WebviewPageProps {
  /** The address loaded. */
  pageUrl: string;
  /** Opened by a link: back opens the main frame on Home. */
  fromDeepLink?: boolean;
}

export function WebviewPage(props: WebviewPageProps) {
  return <PlaceholderPage title="Web page" values={{ ...props }} />;
}
