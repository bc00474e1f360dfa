// The side menu without an app bar (slot 5 of the main frame).
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface SystemBarProps {
  tabIndex: number;
}

export function systemBar(props: SystemBarProps) {
  return <PlaceholderPage title="Menu" tabIndex={0} values={{ ...props }} />;
}
