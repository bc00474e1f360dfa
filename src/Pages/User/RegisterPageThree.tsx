// Registration page three: the thank-you page whose "Shop Now" signs the new customer in, merges
// the local cart, sends the push token and opens the shipping step or the Home tab.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { definePage, PageState } from '../../Navigator/page';
import { Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { ShippingMethod } from '../Checkout/ShippingMethod';
import { mergeLocalCart, signIn, signInCallers, updatePushToken } from './signIn';
import { StepHeader, signInFailureText } from './userWidgets';

export interface RegisterPageThreeProps {
  fromCart?: boolean;
  email: string;
  /** The register fields of page one; its "password" signs the customer in. */
  registerData: Record<string, string>;
  /** Empties the password wherever page one keeps it. */
  forgetPassword?: () => void;
}

export const FROM_CART_MESSAGE =
  'Check your Email to activate your account. Or click here to continue to checkout.';

const options = signInCallers.registrationEnd;

export class RegisterPageThreeState extends PageState<RegisterPageThreeProps> {
  isLoading = false;
  /** Signed in: the password is gone and the next page is on its way. */
  signedIn = false;

  /** The back action is refused: "Shop Now" is the only way on. */
  override willPop(): boolean {
    return false;
  }

  onShopNow(): void {
    if (this.isLoading || this.signedIn) return;
    void this.handleSignIn();
  }

  async handleSignIn(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    const result = await signIn(
      this.widget.email,
      this.widget.registerData.password ?? '',
      options,
      () => true,
    );
    this.setState(() => {
      this.isLoading = false;
    });
    if (result.kind !== 'accepted') {
      Extension.showToastRed(signInFailureText(result));
      return;
    }
    this.signedIn = true;
    this.widget.forgetPassword?.();
    void this.updateFcmToken();
  }

  /** The token update; then, whatever its outcome, a second merge pass and the next page. */
  async updateFcmToken(): Promise<void> {
    await updatePushToken(options.tokenUpdate);
    // queued behind the first pass: rows the server took are gone before it reads the cart
    void mergeLocalCart(options, () => true);
    if (this.widget.fromCart) void this.navigator.push(<ShippingMethod />);
    else void this.navigator.pushNamed('/home');
  }

  phoneUI() {
    const w = (p: number) => Extension.widthInPercent(this, p);
    const h = (p: number) => Extension.heightInPercent(this, p);
    const message = this.widget.fromCart
      ? FROM_CART_MESSAGE
      : Extension.getDictionary('check_your_email_to_activate_your_account');
    return (
      <div className="user-thanks">
        <div style={{ top: 8 }}>
          <StepHeader current={3} />
        </div>
        <img
          src="/assets/images/thankyou.png"
          alt="Thank you"
          style={{ top: h(25) - 56, width: w(80), height: h(30), objectFit: 'contain' }}
        />
        <div style={{ top: h(55) - 56, width: w(90), textAlign: 'center' }}>
          <CustomText message={message} fontSize={16} fontWeight={400} color="#000000" />
        </div>
        <button
          type="button"
          className="user-button"
          aria-disabled={this.isLoading}
          style={{
            top: h(70) - 56,
            width: w(50),
            height: h(5),
            borderRadius: 25,
            fontSize: 20,
            fontWeight: 800,
            background: this.isLoading ? '#E0E0E0' : undefined,
          }}
          onClick={() => this.onShopNow()}
        >
          Shop Now
        </button>
      </div>
    );
  }

  build() {
    return (
      <IonPage className="register-three-page">
        <IonHeader className="ion-no-border">
          <IonToolbar className="user-toolbar">
            <IonTitle className="user-title">
              <span
                className="user-logo"
                style={{
                  width: Extension.widthInPercent(this, 30),
                  height: Extension.heightInPercent(this, 10),
                }}
              >
                <img src="/assets/icons/IconApps.png" alt="Lumvik" style={{ objectFit: 'contain' }} />
              </span>
              <span className="user-hidden">Thank you</span>
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>{this.phoneUI()}</IonContent>
      </IonPage>
    );
  }
}

export const RegisterPageThree = definePage<RegisterPageThreeProps>(
  'RegisterPageThree',
  () => new RegisterPageThreeState(),
);
