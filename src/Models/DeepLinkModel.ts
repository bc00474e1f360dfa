// A deep-link flag and value. Updates do not notify listeners.
import { ChangeNotifier } from './ChangeNotifier';

export class DeepLinkModel extends ChangeNotifier {
  isDeepLink: boolean | undefined = undefined;
  value: string | undefined = undefined;

  updateIsDeepLink(): void {
    this.isDeepLink = true;
  }

  updateValue(value: string | undefined): void {
    this.value = value;
  }
}
