// A page text of the customer profile (FAQ and the like), with "Log Out" in its app bar.
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { locator } from '../../di/locator';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { Connection } from '../../Service/httpConnection';
import { Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { HtmlView } from '../../widget/HtmlView';
import './html.css';
import { WebviewPage } from '../../Navigator/pages';

export interface htmlPageProps {
  /** Server HTML shown. */
  htmlText: string;
  /** Opened by the Profile tab's link page: back opens the main frame on Profile. */
  fromDeepLink?: boolean;
}

export class _htmlPageState extends PageState<htmlPageProps> {
  confirming = false;

  override willPop(): boolean {
    this.back();
    return false;
  }

  back(): void {
    if (this.widget.fromDeepLink === true) void this.navigator.push(<NavigationBottom tabIndex={3} />);
    else this.navigator.pop();
  }

  private answer(yes: boolean): void {
    // the dialog closes first, so no signed-in page is left behind it
    this.setState(() => (this.confirming = false));
    if (yes) Extension.logout(this);
  }

  build() {
    return (
      <IonPage className="html-page">
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <div className="html-page-bar">
              <button type="button" className="html-page-back" aria-label="Back" onClick={() => this.back()}>
                <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
              </button>
              <img className="html-page-logo" src="/assets/icons/IconApps.png" alt="Lumvik" />
              <button
                type="button"
                className="html-page-logout"
                onClick={() => this.setState(() => (this.confirming = true))}
              >
                Log Out
              </button>
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <HtmlView
            html={this.widget.htmlText}
            base={locator.get(Connection).webBaseUrl}
            testId="html-page-content"
            onLink={(address) => void this.navigator.push(<WebviewPage pageUrl={address} />)}
          />
        </IonContent>
        {this.confirming && (
          <div className="html-page-backdrop">
            <div
              role="alertdialog"
              aria-modal="true"
              aria-label="Are You Sure ?"
              className="html-page-confirm"
            >
              <CustomText message="Are You Sure ?" fontSize={18} fontWeight={700} align="center" />
              <div className="html-page-confirm-actions">
                <button type="button" className="is-no" onClick={() => this.answer(false)}>
                  No
                </button>
                <button type="button" className="is-yes" onClick={() => this.answer(true)}>
                  Yes
                </button>
              </div>
            </div>
          </div>
        )}
      </IonPage>
    );
  }
}

export const htmlPage = definePage('htmlPage', () => new _htmlPageState());
