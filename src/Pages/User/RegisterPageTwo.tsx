// Registration page two: the collected data for review, and the register request.
import { IonContent, IonPage } from '@ionic/react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { definePage, PageState } from '../../Navigator/page';
import { ResponseRegister } from '../../Response/ResponseRegister';
import { failureKind } from '../../Service/http/errors';
import { Connection } from '../../Service/httpConnection';
import { Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { RegisterPageThree } from './RegisterPageThree';
import { logFailure } from './signIn';
import { Spinner, StepHeader, UserAppBar } from './userWidgets';

export interface RegisterPageTwoProps {
  fromCart?: boolean;
  /** The register fields of page one, the same object (its password is emptied after sign-in). */
  registerData: Record<string, string>;
  /** The chosen country's name. */
  countryName?: string;
  email?: string;
  /** Empties the password wherever page one keeps it. */
  forgetPassword?: () => void;
}

/** The register request body, members in this order; a missing key gives null. */
export function registerBody(data: Readonly<Record<string, string>>): Record<string, string | null> {
  const keys = [
    'firstname',
    'lastname',
    'dateofbirth',
    'password',
    'address_name',
    'phonenumber',
    'email',
    'address_line',
    'city',
    'state',
    'country',
    // sent as typed: a leading zero is part of the postal code
    'postal_code',
  ];
  return Object.fromEntries(keys.map((k) => [k, data[k] ?? null]));
}

/** A review value: "-" when absent (and, for the birth date, when empty). */
function shown(value: string | undefined, emptyAsDash = false): string {
  if (value === undefined || (emptyAsDash && value === '')) return '-';
  return value;
}

export class RegisterPageTwoState extends PageState<RegisterPageTwoProps> {
  isLoading = false;

  onRegister(): void {
    if (this.isLoading) return;
    this.setState(() => {
      this.isLoading = true;
    });
    void this.register();
  }

  async register(): Promise<void> {
    try {
      const answer = await locator.get(API).client.post(locator.get(Connection).register, {
        body: registerBody(this.widget.registerData),
      });
      if (!this.mounted) return;
      const result = answer.status === 200 ? ResponseRegister.fromJson(answer.data) : undefined;
      this.setState(() => {
        this.isLoading = false;
      });
      if (!result) return;
      if (result.status !== true) {
        Extension.showToastRed(result.message);
        return;
      }
      void this.saveTokenCustomer(result.data?.token ?? '');
      Extension.showToast(result.message);
      void this.navigator.push(
        <RegisterPageThree
          fromCart={this.widget.fromCart}
          email={this.widget.email ?? ''}
          registerData={this.widget.registerData}
          forgetPassword={this.widget.forgetPassword}
        />,
      );
    } catch (error) {
      if (!failureKind(error)) logFailure(error);
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }

  async saveTokenCustomer(token: string): Promise<void> {
    await locator.get(PrefManager).setToken(token);
  }

  phoneUI() {
    const data = this.widget.registerData;
    const rows: [string, string][] = [
      ['Name', `${data.firstname ?? ''} ${data.lastname ?? ''}`],
      ['E-mail Address', shown(data.email)],
      ['Phone Number', shown(data.phonenumber)],
      ['Birth', shown(data.dateofbirth, true)],
      ['Address', shown(data.address_line)],
      ['City / Township', shown(data.city)],
      ['State / Province', shown(data.state)],
      ['Country', shown(this.widget.countryName)],
      ['Postal Code', shown(data.postal_code)],
    ];
    return (
      <div className="user-body">
        <StepHeader current={2} />
        <CustomText message="Your Information" fontSize={18} fontWeight={800} color="#000000" />
        <hr className="user-rule" />
        <dl>
          {rows.map(([label, value]) => (
            <div className="user-review-row" key={label}>
              <dt className="user-review-label">{label}</dt>
              <dd className="user-review-value" style={{ margin: 0 }}>
                {value}
              </dd>
            </div>
          ))}
        </dl>
        <div className="user-row">
          <button type="button" className="user-link" onClick={() => this.navigator.pop()}>
            Return
          </button>
          <button
            type="button"
            className="user-button register-button"
            aria-disabled={this.isLoading}
            onClick={() => this.onRegister()}
          >
            Register
          </button>
        </div>
      </div>
    );
  }

  build() {
    return (
      <IonPage className="register-two-page">
        <UserAppBar title="Your Information" onBack={() => this.navigator.pop()} />
        <IonContent>
          {this.phoneUI()}
          {this.isLoading && <Spinner />}
        </IonContent>
      </IonPage>
    );
  }
}

export const RegisterPageTwo = definePage<RegisterPageTwoProps>(
  'RegisterPageTwo',
  () => new RegisterPageTwoState(),
);
