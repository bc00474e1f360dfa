// The sign-in page, shown to a guest instead of the pages that need a signed-in customer.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { createRef } from 'react';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { goAfterSignIn } from '../../Pages/User/afterSignIn';
import { ForgetPassword } from '../../Pages/User/ForgetPassword';
import { Register } from '../../Pages/User/Register';
import { signIn, signInCallers, updatePushToken } from '../../Pages/User/signIn';
import {
  EyeButton,
  Field,
  focusField,
  hideKeyboardOutsideControls,
  Spinner,
  signInFailureText,
  UserAppBar,
} from '../../Pages/User/userWidgets';
import { Extension } from '../../utils/Extension';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { CustomText } from '../../widget/CustomText';
import './Login.css';

export interface LoginProps {
  value?: string;
  /** The page a push message asked for, opened after a sign-in. */
  notificationPage?: string;
  orderNumber?: string;
  idAddress?: string;
  idOrder?: string;
  apiLink?: string;
  /** A link's page name; not kept. */
  deepLinkPage?: string;
  notificationId?: number;
  /** Highlighted item of the bottom bar; 3 when absent. */
  tabIndex?: number;
}

export class LoginState extends PageState<LoginProps> {
  readonly emailFocus = createRef<HTMLInputElement>();
  readonly passwordFocus = createRef<HTMLInputElement>();
  email = '';
  password = '';
  emailError: string | undefined;
  passwordError: string | undefined;
  isLoading = false;
  obscurePassword = true;

  override initState(): void {
    // the cursor starts in the "Email" field
    queueMicrotask(() => focusField(this.emailFocus));
  }

  /** The two validators in field order; the focus ends on the last field that failed. */
  validate(): boolean {
    this.emailError = this.email === '' ? 'Please input email' : undefined;
    if (this.emailError) focusField(this.emailFocus);
    this.passwordError = this.password === '' ? 'Please input password' : undefined;
    if (this.passwordError) focusField(this.passwordFocus);
    return !this.emailError && !this.passwordError;
  }

  async handleSignIn(): Promise<void> {
    if (this.isLoading) return;
    this.setState(() => {
      this.isLoading = true;
    });
    let valid = false;
    this.setState(() => {
      valid = this.validate();
      if (!valid) this.isLoading = false;
    });
    if (!valid) return;
    const result = await signIn(this.email, this.password, signInCallers.loginTab, () => this.mounted);
    this.setState(() => {
      this.isLoading = false;
      // the password stays in no page once it has done its work
      if (result.kind === 'accepted') {
        this.password = '';
        this.obscurePassword = true;
      }
    });
    const failure = signInFailureText(result);
    if (failure !== undefined) Extension.showToastRed(failure);
    if (result.kind === 'accepted') void this.updateFcmToken();
  }

  /** The push-token update, then the page a pending push message named, or "/home". */
  async updateFcmToken(): Promise<void> {
    const outcome = await updatePushToken(signInCallers.loginTab.tokenUpdate);
    if (!this.mounted) return;
    goAfterSignIn(this.navigator, this.widget, outcome);
  }

  private back(): void {
    void this.navigator.push(<NavigationBottom tabIndex={0} />);
  }

  phoneUI() {
    return (
      <div className="user-body login-body">
        <CustomText message="Returning customers" fontSize={20} fontWeight={700} color="#000000" />
        <hr className="user-rule" />
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void this.handleSignIn();
          }}
        >
          <Field
            name="email"
            label="Email"
            inputMode="email"
            autoComplete="username"
            enterKeyHint="next"
            inputRef={this.emailFocus}
            value={this.email}
            error={this.emailError}
            onChange={(text) => this.setState(() => (this.email = text))}
            onEnter={() => focusField(this.passwordFocus)}
          />
          <Field
            name="password"
            label="Password"
            type={this.obscurePassword ? 'password' : 'text'}
            autoComplete="current-password"
            enterKeyHint="done"
            inputRef={this.passwordFocus}
            value={this.password}
            error={this.passwordError}
            onChange={(text) => this.setState(() => (this.password = text))}
            trailing={
              <EyeButton
                hidden={this.obscurePassword}
                onToggle={() => this.setState(() => (this.obscurePassword = !this.obscurePassword))}
              />
            }
          />
          <div className="user-row">
            <button
              type="button"
              className="user-button"
              aria-disabled={this.isLoading}
              onClick={() => void this.handleSignIn()}
            >
              Login
            </button>
            <button
              type="button"
              className="user-link login-forgot"
              onClick={() => void this.navigator.push(<ForgetPassword />)}
            >
              Forgot Password ?
            </button>
          </div>
        </form>
        <div className="user-centre">
          <CustomText
            message="Don't have an account ?"
            fontSize={16}
            fontWeight={700}
            color="#000000"
            textDecoration="underline"
          />
        </div>
        <hr className="user-rule" />
        <div className="user-centre">
          <button
            type="button"
            className="user-button"
            onClick={() => void this.navigator.push(<Register />)}
          >
            Register here
          </button>
        </div>
      </div>
    );
  }

  build() {
    return (
      <IonPage className="login-page">
        <UserAppBar title="Sign in" onBack={() => this.back()} />
        <IonContent onClick={hideKeyboardOutsideControls}>
          <div className="login-content">{this.phoneUI()}</div>
          {this.isLoading && <Spinner label="Signing in" />}
        </IonContent>
        <IonFooter>
          <CustomBottomNavigationBar tabIndex={this.widget.tabIndex ?? 3} />
        </IonFooter>
      </IonPage>
    );
  }
}

export const Login = definePage<LoginProps>('Login', () => new LoginState());
