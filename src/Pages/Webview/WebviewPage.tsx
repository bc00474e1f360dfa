// The in-app web page: a page of the shop's site in the embedded web view, whose shop links open
// app pages; a video of the video service in its player; any other address in the system browser.
import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef } from 'react';
import { locator } from '../../di/locator';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { platform } from '../../platform';
import type { ConnectionKind } from '../../platform/connectivity';
import type { NavigationDecision, WebViewController, WebViewOptions } from '../../platform/webViewHost';
import { Connection } from '../../Service/httpConnection';
import { brandColor, Extension, FAILURE_TEXT } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { LoadFailed } from '../../widget/LoadFailed';
import { initialAction, navigationAction, VIDEO_START_SECONDS, type WebRules } from './webviewRules';
import './webview.css';

export interface WebviewPageProps {
  /** The address loaded. */
  pageUrl: string;
  /** Addresses that stay closed. */
  blockedUrls?: readonly string[];
  /** Shop links stay web pages. */
  noInterception?: boolean;
  /** Opened by a link: back opens the main frame on Home. */
  fromDeepLink?: boolean;
  /** Opened from the Profile tab: back opens the main frame on Profile. */
  fromProfile?: boolean;
}

const NO_CONNECTION: ConnectionKind = 'none';

export class _WebviewPageState extends PageState<WebviewPageProps> {
  connectionStatus: ConnectionKind | 'Unknown' = 'Unknown';
  isLoading = true;
  videoId: string | undefined;
  blockList: readonly string[] = [];
  currentUrl = '';
  webController: WebViewController | undefined;
  /** The web view could not show the page: the failure and "Retry" take its place. */
  loadFailed = false;
  private stopWatching: (() => void) | undefined;

  get rules(): WebRules {
    return {
      webBaseUrl: locator.get(Connection).webBaseUrl,
      blockList: this.blockList,
      intercept: this.widget.noInterception !== true,
    };
  }

  override initState(): void {
    void this.initConnectivity();
    this.currentUrl = this.widget.pageUrl;
    if (this.widget.blockedUrls) this.blockList = this.widget.blockedUrls;
    const action = initialAction(this.currentUrl, this.rules);
    if (action.kind === 'launch') {
      void platform.urlLauncher.launch(action.url).catch((e: unknown) => console.debug('launch: ', e));
      this.close();
    } else if (action.kind === 'refuse' || action.kind === 'deeplink') {
      console.debug('web view: address not shown');
      this.close();
    } else if (action.kind === 'video') {
      this.videoId = action.videoId;
    }
    // a connection that comes back brings the page back
    this.stopWatching = platform.connectivity.onChange((kind) => this.updateConnectionStatus(kind));
  }

  override dispose(): void {
    this.stopWatching?.();
  }

  override willPop(): boolean {
    this.back();
    return false;
  }

  private close(): void {
    // after the page is on the stack
    setTimeout(() => {
      if (this.mounted) this.navigator.pop();
    }, 0);
  }

  async initConnectivity(): Promise<void> {
    let kind: ConnectionKind | undefined;
    try {
      kind = await platform.connectivity.check();
    } catch {
      kind = undefined;
    }
    if (!this.mounted) return;
    this.updateConnectionStatus(kind);
  }

  updateConnectionStatus(kind: ConnectionKind | undefined): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = false;
      if (kind === NO_CONNECTION) this.connectionStatus = kind;
      else if (kind !== undefined && this.connectionStatus === NO_CONNECTION) {
        this.connectionStatus = kind;
        this.currentUrl = this.widget.pageUrl;
      }
    });
  }

  /** Pull to refresh on the offline screen: the connection is checked again and the page reloaded. */
  async _handleRefresh(refresher?: { complete(): void }): Promise<void> {
    refresher?.complete();
    this.setState(() => {
      this.currentUrl = this.widget.pageUrl;
      this.webController?.reload();
    });
    await this.initConnectivity();
    if (this.mounted) Extension.showRefreshBar(() => void this._handleRefresh());
  }

  /** The web view reported a page it could not show. */
  onLoadFailed(): void {
    if (this.mounted) this.setState(() => (this.loadFailed = true));
  }

  /** "Retry": a new web view at the page's address. */
  retryLoad(): void {
    this.setState(() => {
      this.loadFailed = false;
      this.webController = undefined;
    });
  }

  /** A navigation inside the web view. */
  onNavigation(url: string): NavigationDecision {
    const action = navigationAction(url, this.rules);
    switch (action.kind) {
      case 'web':
        this.currentUrl = url;
        return 'navigate';
      case 'deeplink':
        Extension.deeplink(this, action.type, action.value);
        return 'prevent';
      case 'video':
        this.setState(() => {
          this.currentUrl = url;
          this.videoId = action.videoId;
        });
        return 'prevent';
      case 'launch':
        void platform.urlLauncher.launch(action.url).catch((e: unknown) => console.debug('launch: ', e));
        return 'prevent';
      default:
        return 'prevent';
    }
  }

  back(): void {
    const { fromDeepLink, fromProfile } = this.widget;
    if (fromProfile === true) void this.navigator.push(<NavigationBottom tabIndex={3} />);
    else if (fromDeepLink === true) void this.navigator.push(<NavigationBottom tabIndex={0} />);
    else this.navigator.pop();
  }

  // player listener
  onReady(): void {
    console.debug('player ready');
  }

  onError(error: unknown): void {
    console.debug('player error: ', error);
  }

  private body() {
    if (this.isLoading) {
      return (
        <div className="webview-centre">
          <IonSpinner name="crescent" style={{ color: brandColor }} aria-label="Loading" />
        </div>
      );
    }
    if (this.connectionStatus === NO_CONNECTION) {
      return (
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={(event) => void this._handleRefresh(event.detail)}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="webview-offline" data-testid="webview-offline">
            <img src="/assets/icons/sad.png" alt="" width={96} height={96} />
            <CustomText message="Please check your connection.." fontSize={16} />
          </div>
        </IonContent>
      );
    }
    if (this.videoId !== undefined) {
      return <VideoPlayer videoId={this.videoId} state={this} />;
    }
    if (this.loadFailed) {
      return (
        <div className="webview-centre">
          <LoadFailed message={FAILURE_TEXT} onRetry={() => this.retryLoad()} testId="webview-failed" />
        </div>
      );
    }
    return (
      <WebViewFrame
        initialUrl={this.currentUrl}
        onNavigationRequest={(url) => this.onNavigation(url)}
        onLoadFailed={() => this.onLoadFailed()}
        onClosed={() => this.back()}
        onCreated={(controller) => {
          this.webController = controller;
        }}
      />
    );
  }

  build() {
    return (
      <IonPage className="webview-page">
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <div className="webview-bar">
              <button type="button" className="webview-back" aria-label="Back" onClick={() => this.back()}>
                <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
              </button>
              <img className="webview-logo" src="/assets/icons/IconApps.png" alt="Lumvik" />
            </div>
          </IonToolbar>
        </IonHeader>
        <div className="webview-body">{this.body()}</div>
      </IonPage>
    );
  }
}

/** The embedded web view; made once and released with the page. */
export function WebViewFrame(
  props: Omit<WebViewOptions, 'onClosed'> & { onClosed(): void; onCreated(c: WebViewController): void },
) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the web view keeps its own history; made once
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const { channels, javaScript, userAgent, onPageFinished, onLoadFailed, onOpaqueLoad } = props;
    const controller = platform.webViewHost.create(container, {
      initialUrl: props.initialUrl,
      onNavigationRequest: (url) => latest.current.onNavigationRequest(url),
      onClosed: () => latest.current.onClosed(),
      ...(javaScript ? { javaScript } : {}),
      ...(userAgent ? { userAgent } : {}),
      ...(channels ? { channels } : {}),
      ...(onPageFinished ? { onPageFinished: (url: string) => latest.current.onPageFinished?.(url) } : {}),
      ...(onLoadFailed ? { onLoadFailed: () => latest.current.onLoadFailed?.() } : {}),
      ...(onOpaqueLoad ? { onOpaqueLoad: (url: string) => latest.current.onOpaqueLoad?.(url) } : {}),
    });
    latest.current.onCreated(controller);
    return () => controller.dispose();
  }, []);
  return <div ref={box} className="webview-host" data-testid="web-view" />;
}

/** The video service's player for one video, from its fixed start, playing by itself. */
function VideoPlayer({ videoId, state }: { videoId: string; state: _WebviewPageState }) {
  const query = new URLSearchParams({
    start: String(VIDEO_START_SECONDS),
    autoplay: '1',
    controls: '1',
    fs: '1',
    modestbranding: '1',
    playsinline: '0',
  });
  return (
    <div className="webview-player" data-testid="video-player" data-video-id={videoId}>
      <iframe
        title="Video"
        src={`https://www.youtube.com/embed/${encodeURIComponent(videoId)}?${query}`}
        allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={() => state.onReady()}
        onError={(e) => state.onError(e.type)}
      />
    </div>
  );
}

export const WebviewPage = definePage('WebviewPage', () => new _WebviewPageState());
