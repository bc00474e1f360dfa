// What the combine page and the order address change page add to the address family: one request
// for the selected saved address, behind the consent, sent once at a time, and the bottom button.
import { IonFooter } from '@ionic/react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import type { JsonObject } from '../../Models/json';
import { ResponseMessageOnly } from '../../Response/ResponseMessageOnly';
import { Extension } from '../../utils/Extension';
import {
  type AddressFamilyOptions,
  AddressPageState,
  SHIPPING_STEP_OPTIONS,
} from '../Checkout/address/AddressPageState';
import type { SavedAddress } from '../Checkout/address/addressForm';

/** The options both order address pages share. */
export const ORDER_ADDRESS_OPTIONS: AddressFamilyOptions = {
  ...SHIPPING_STEP_OPTIONS,
  duplicateLabelMessage: 'Label Name is Exist in Your Shipping Address',
};

export const CHECK_PRIVACY = 'Please check privacy policy';
export const CHOOSE_SAVED_ADDRESS = 'Please choose a saved address';

export abstract class OrderAddressState<P> extends AddressPageState<P> {
  /** The page's request is under way. */
  sending = false;

  /** The bottom button can be pressed while nothing runs; without a saved address it says so. */
  get canSend(): boolean {
    return !this.loading && !this.sending;
  }

  /** The bottom button: needs the consent, then sends the page's request for the selected saved address. */
  async send(path: string, body: (address: SavedAddress) => JsonObject): Promise<void> {
    if (!this.privacyAgreed) {
      Extension.showToastRed(CHECK_PRIVACY);
      return;
    }
    const address = this.selectedSavedAddress;
    if (!address) {
      Extension.showToastRed(CHOOSE_SAVED_ADDRESS);
      return;
    }
    if (this.sending) return;
    this.setState(() => (this.sending = true));
    let answer: ResponseMessageOnly;
    try {
      const sent = await locator.get(API).client.post(path, { body: body(address) });
      answer = ResponseMessageOnly.fromJson(sent.data);
    } catch (error) {
      console.debug(`error : ${error instanceof Error ? error.message : String(error)}`);
      if (!this.mounted) return;
      this.setState(() => (this.sending = false));
      Extension.showFailure(error);
      return;
    }
    this.setState(() => (this.sending = false));
    if (answer.status !== true) {
      Extension.showToastRed(Extension.messageOf(answer));
      return;
    }
    Extension.showToast(answer.message);
    if (this.mounted) this.navigator.pop();
  }
}

/** The page's full-width bottom button, grey while it cannot be pressed. */
export function SendButton({
  state,
  text,
  onPress,
}: {
  state: OrderAddressState<unknown>;
  text: string;
  onPress: () => void;
}) {
  return (
    <IonFooter className="checkout-footer">
      <button
        type="button"
        className={`checkout-main-button${state.canSend ? '' : ' checkout-main-button-busy'}`}
        disabled={!state.canSend}
        onClick={onPress}
      >
        {text}
      </button>
    </IonFooter>
  );
}
