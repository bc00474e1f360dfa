// The divider between the home page's sections.
import { ScreenUtil } from './screen';

export function DividerSection() {
  ScreenUtil.init();
  return (
    <div style={{ height: 16, display: 'flex', alignItems: 'center' }}>
      <hr style={{ flex: 1, margin: 0, border: 0, borderBottom: '0.7px solid rgb(83 83 83 / 60%)' }} />
    </div>
  );
}
