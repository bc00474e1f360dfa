// The e-mail sent page: tells the customer the reset e-mail is on its way, then opens Home.
import { IonContent, IonPage } from '@ionic/react';
import { definePage, PageState } from '../../Navigator/page';
import { Extension, errorColor } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { RESET_SENT_KEY } from './ForgetPassword';
import './User.css';

export const CHECK_EMAIL_MS = 3000;

export class CheckEmailState extends PageState<Record<string, never>> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    void this.startTimeout();
  }

  override dispose(): void {
    clearTimeout(this.timer);
  }

  /** The back action does nothing here. */
  override willPop(): boolean {
    return false;
  }

  async startTimeout(): Promise<void> {
    this.timer = setTimeout(() => void this.navigator.pushNamed('/home'), CHECK_EMAIL_MS);
  }

  build() {
    return (
      <IonPage className="check-email-page">
        <IonContent>
          <div className="user-sent">
            <div className="user-sent-band">
              <img src="/assets/images/logo.png" alt="Lumvik" style={{ width: '40%', marginBottom: 12 }} />
            </div>
            <img
              src="/assets/images/sentemail.png"
              alt=""
              style={{ width: Extension.widthInPercent(this, 60), margin: '8% 0' }}
            />
            <div style={{ width: '90%' }}>
              <CustomText
                message={Extension.getDictionary(RESET_SENT_KEY)}
                fontSize={16}
                fontWeight={700}
                color={errorColor}
                align="center"
              />
            </div>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

export const CheckEmail = definePage<Record<string, never>>('CheckEmail', () => new CheckEmailState());
