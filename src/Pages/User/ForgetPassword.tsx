// The forgotten-password page: asks the shop to send a password-reset e-mail.
import { IonContent, IonPage } from '@ionic/react';
import { appSettings } from '../../config';
import { locator } from '../../di/locator';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { ResponseMessageOnly } from '../../Response/ResponseMessageOnly';
import { plainPost } from '../../Service/http/plain';
import { Connection } from '../../Service/httpConnection';
import { Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { CheckEmail } from './CheckEmail';
import { Register } from './Register';
import { hideKeyboard, hideKeyboardOutsideControls, UserAppBar } from './userWidgets';

export interface ForgetPasswordProps {
  /** Opened by a link: back rebuilds the main frame on Home. */
  fromDeepLink?: boolean;
}

export const RESET_SENT_KEY = 'we_have_send_an_email_to_reset_your_password';

export class ForgetPasswordState extends PageState<ForgetPasswordProps> {
  /** The e-mail field's text. */
  emailController = '';

  override willPop(): boolean {
    if (!this.widget.fromDeepLink) return true;
    this.back();
    return false;
  }

  back(): void {
    if (this.widget.fromDeepLink) void this.navigator.clear(<NavigationBottom tabIndex={0} />);
    else this.navigator.pop();
  }

  async postForgotPassword(): Promise<void> {
    const email = this.emailController;
    if (email === '') {
      Extension.showToastRed('Please input email');
      return;
    }
    const settings = appSettings();
    try {
      const answer = await plainPost(
        `${settings.apiBaseUrl}${locator.get(Connection).forgot}`,
        { 'Content-Type': 'application/json', 'x-api-key': settings.apiKey },
        JSON.stringify({ email }),
      );
      const result = ResponseMessageOnly.fromJson(JSON.parse(answer.body));
      this.setState();
      if (result.status === true) void this.navigator.push(<CheckEmail />);
      else Extension.showToastRed(result.message);
    } catch (error) {
      console.debug(`error : ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  phoneUI() {
    return (
      <div className="user-body">
        <CustomText message="Forgot Password" fontSize={18} fontWeight={800} color="#000000" />
        <hr className="user-rule" />
        <div className="user-forgot-box">
          <input
            type="text"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="none"
            enterKeyHint="done"
            aria-label="Your Email"
            placeholder="Your Email"
            value={this.emailController}
            onChange={(e) => this.setState(() => (this.emailController = e.target.value))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                hideKeyboard();
              }
            }}
          />
        </div>
        <CustomText message={Extension.getDictionary(RESET_SENT_KEY)} fontSize={14} color="#000000" />
        <div className="user-centre">
          <button type="button" className="user-button" onClick={() => void this.postForgotPassword()}>
            Send
          </button>
        </div>
        <div className="user-centre">
          <CustomText message="Don't have an account?" fontSize={16} fontWeight={700} color="#000000" />
        </div>
        <hr className="user-rule" />
        <div className="user-links">
          <button type="button" className="user-link" onClick={() => void this.navigator.push(<Register />)}>
            Register here
          </button>
          <button
            type="button"
            className="user-link"
            onClick={() => void this.navigator.push(<NavigationBottom tabIndex={3} />)}
          >
            Login
          </button>
        </div>
      </div>
    );
  }

  build() {
    return (
      <IonPage className="forget-password-page">
        <UserAppBar title="Forgot Password" onBack={() => this.back()} />
        <IonContent onClick={hideKeyboardOutsideControls}>{this.phoneUI()}</IonContent>
      </IonPage>
    );
  }
}

export const ForgetPassword = definePage<ForgetPasswordProps>(
  'ForgetPassword',
  () => new ForgetPasswordState(),
);
