// The side menu without an app bar (slot 5 of the main frame).
import { TabPlaceholder } from '../../widget/TabPlaceholder';

export interface SystemBarProps {
  tabIndex: number;
}

export function systemBar(props: SystemBarProps) {
  return <TabPlaceholder title="Menu" tabIndex={0} values={{ ...props }} />;
}
