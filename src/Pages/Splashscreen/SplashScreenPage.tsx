// The splash page: checks the connection, loads the dictionary and the shop settings into the
// preference store, and opens the main frame.
import { IonContent, IonPage } from '@ionic/react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import type { PrefManager } from '../../di/pref_manager';
import { initPrefManager } from '../../di/setup';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { platform } from '../../platform';
import type { ConnectionKind } from '../../platform/connectivity';
import { ResponseDictionary } from '../../Response/ResponseDictionary';
import { ResponseSettings } from '../../Response/ResponseSettings';
import { Connection } from '../../Service/httpConnection';
import { dictionaryWatch, Extension } from '../../utils/Extension';

const forced = { cache: { forceRefresh: true } } as const;

export function need<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`settings answer without "${name}"`);
  return value;
}

/** Parses a dictionary answer and registers it; every look-up returns that one object. */
function registerDictionary(json: unknown): void {
  locator.registerSingleton(ResponseDictionary, ResponseDictionary.fromJson(json));
  dictionaryWatch.registered();
}

export interface SplashScreenProps {
  /**
   * Settles once the start has opened its launch link, or found none. A link's page covers the
   * splash at once, so the animation is drawn (and fetched) only by a splash still on top then;
   * until then the still app icon stands. Without it the animation shows from the first draw.
   */
  launchHandled?: Promise<void>;
}

export class SplashScreenState extends PageState<SplashScreenProps> {
  /** Time from the connectivity check to the main frame. */
  static delayMs = 5000;

  connectionStatus = 'Unknown';
  showsAnimation = false;

  override initState(): void {
    const launchHandled = this.widget.launchHandled;
    if (launchHandled === undefined) this.showsAnimation = true;
    else
      void launchHandled.then(() => {
        if (this.mounted && this.route?.isCurrent()) this.setState(() => (this.showsAnimation = true));
      });
    void this.initConnectivity();
  }

  async initConnectivity(): Promise<void> {
    console.debug('run initConnectivty');
    let result: ConnectionKind | null = null;
    try {
      result = await platform.connectivity.check();
    } catch {
      result = null;
    }
    if (this.mounted) void this.updateConnectionStatus(result);
    // the settings and the dictionary load even when a link has already replaced the splash
    void this.startTimeout();
  }

  async updateConnectionStatus(result: ConnectionKind | null): Promise<void> {
    if (result === 'none') Extension.showToastRed('No Internet Connection');
    else if (result === null) Extension.showToastRed(this.connectionStatus);
  }

  /** A one-shot timer that outlives the page. */
  async startTimeout(): Promise<void> {
    setTimeout(() => void this.onTimeout(), SplashScreenState.delayMs);
  }

  private async onTimeout(): Promise<void> {
    let prefs: PrefManager;
    try {
      // the store normally finished loading long before; a failed load is reported, not waited on
      prefs = await initPrefManager();
    } catch (error) {
      console.error('preference store could not be loaded: ', error);
      return;
    }
    void this.getConfigurationSettings(prefs);
    if (prefs.getIsInstall()) this.openMainFrame();
  }

  /**
   * Opens the main frame over the splash page; a page that a link or push message opened on top in
   * the meantime is not covered, and a splash page already gone opens nothing.
   */
  private openMainFrame(): void {
    if (!this.route?.isCurrent()) return;
    void this.navigator.push(<NavigationBottom tabIndex={0} />);
  }

  private openOnFirstRun(prefs: PrefManager): void {
    if (prefs.getIsInstall()) return;
    prefs.setIsInstall();
    this.openMainFrame();
  }

  async getConfigurationSettings(prefs: PrefManager): Promise<void> {
    await this._getDictionary(prefs);
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).ecommerceSetting, forced);
      const settings = ResponseSettings.fromJson(answer.data);
      if (settings.status !== true) {
        this.openOnFirstRun(prefs);
        throw new Error(`throw : ${settings.message ?? ''}`);
      }
      const data = need(settings.data, 'data');
      void prefs.setCurrencySymbol(need(data.currency, 'currency').currency_symbol ?? '');
      void prefs.setGst(need(data.location, 'location').tax_percentage ?? '');
      void prefs.setThousandSymbol(need(data.currency, 'currency').thousand_separate ?? '');
      void prefs.setDecimalSymbol(need(data.currency, 'currency').decimal_separate ?? '');
      void prefs.setPrivacyPolicy(need(data.general, 'general').privacy_policy_payment ?? '');
      void prefs.setPrivacyPolicyRegister(need(data.general, 'general').privacy_policy_register ?? '');
      void prefs.setGoldActive(need(data.general, 'general').payment_gold_point_active ?? '');
      this.openOnFirstRun(prefs);
    } catch (error) {
      console.debug(error instanceof Error ? error.message : String(error));
      this.openOnFirstRun(prefs);
    }
  }

  /** Never fails: without a new dictionary the copy stored by an earlier run serves. */
  async _getDictionary(prefs: PrefManager): Promise<void> {
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).dictionary, forced);
      const dictionary = ResponseDictionary.fromJson(answer.data);
      if (dictionary.status !== true) throw new Error(dictionary.message ?? 'dictionary refused');
      await prefs.setDictionary(JSON.stringify(answer.data));
      registerDictionary(JSON.parse(prefs.getDictionary()));
    } catch {
      const stored = prefs.getDictionary();
      if (!stored) return;
      try {
        registerDictionary(JSON.parse(stored));
      } catch {
        // a stored copy that no longer parses is as good as none
      }
    }
  }

  build() {
    const shorter = Math.min(window.innerWidth, window.innerHeight);
    const side = shorter >= 600 ? 200 : 150;
    return (
      <IonPage>
        <IonContent className="splash">
          <div className="splash-brand">
            <img
              // the still icon (already fetched as the page's icon) until the animation is wanted
              src={this.showsAnimation ? '/assets/images/loading2.gif' : '/assets/icons/app-icon.svg'}
              alt="Lumvik"
              width={side}
              height={side}
              style={{ objectFit: 'contain' }}
            />
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

export const SplashScreenPage = definePage('SplashScreenPage', () => new SplashScreenState());
