// The My Orders sub-tab: 0 Pending, 1 History. Updates do not notify listeners.
import { ChangeNotifier } from './ChangeNotifier';

export class MyOrderTab extends ChangeNotifier {
  value = 0;

  updateValue(value: number): void {
    this.value = value;
  }
}
