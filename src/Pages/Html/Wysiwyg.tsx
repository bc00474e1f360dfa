// The whole text of a home rich-text module as a page of its own.
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { locator } from '../../di/locator';
import { definePage, PageState } from '../../Navigator/page';
import { Connection } from '../../Service/httpConnection';
import { Extension } from '../../utils/Extension';
import { HtmlView } from '../../widget/HtmlView';
import './html.css';
import { WebviewPage } from '../../Navigator/pages';

export interface WysiwygProps {
  /** Server HTML shown. */
  htmlContent: string;
}

export class WysiwygState extends PageState<WysiwygProps> {
  override willPop(): boolean {
    void Extension.onWillPop(this);
    return false;
  }

  build() {
    return (
      <IonPage className="html-page">
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <div className="html-page-bar is-centred">
              <button
                type="button"
                className="html-page-back"
                aria-label="Back"
                onClick={() => this.navigator.pop()}
              >
                <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
              </button>
              <img className="html-page-logo" src="/assets/images/logo.png" alt="Lumvik" />
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <HtmlView
            html={this.widget.htmlContent}
            base={locator.get(Connection).webBaseUrl}
            testId="wysiwyg-content"
            onLink={(address) =>
              void this.navigator.push(<WebviewPage pageUrl={address} noInterception={true} />)
            }
          />
        </IonContent>
      </IonPage>
    );
  }
}

export const Wysiwyg = definePage('Wysiwyg', () => new WysiwygState());
