// The Home tab: the server's home modules one under another, the search bar, pull to refresh, the
// flash sale timed by its window, and the quick add of the home product cards.
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { memo, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { API } from '../../di/Api';
import { type CartRow, DbHelper } from '../../di/db_helper';
import { locator } from '../../di/locator';
import { isJsonObject } from '../../Models/json';
import { definePage, PageState } from '../../Navigator/page';
import { quickAdd } from '../../Pages/Product/quickAdd';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import type { HttpAnswer } from '../../Service/http/client';
import { failureKind } from '../../Service/http/errors';
import { Connection } from '../../Service/httpConnection';
import { brandColor, Extension, failureText, refusalText } from '../../utils/Extension';
import { afterNextPaint, afterUrgentTasks, beginSteppedDraw, inTaskOfItsOwn } from '../../utils/frames';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { CustomText } from '../../widget/CustomText';
import { LoadFailed } from '../../widget/LoadFailed';
import { ScreenUtil, screenSize } from '../../widget/screen';
import { setUpTextFaces, type TextFace } from '../../widget/textFaces';
import { DrawSteps, FIRST_SCREEN_MODULES } from './drawSteps';
import {
  countdownTexts,
  type RemainingTime,
  remainingUntil,
  type SaleWindow,
  saleAt,
  saleWindows,
} from './flashSale';
import { cardCount, moduleBlock, prepareBlocks } from './homeBlocks';
import './home.css';
import { ProductDetail, Search, SystemBarWAppbar } from '../../Navigator/pages';

/** The faces of the texts on Home's first screen (a button's text is set up apart). */
const FIRST_SCREEN_FACES: TextFace[] = [
  { weight: 700, size: 12 },
  { weight: 700, size: 16 },
  { weight: 800, size: 15 },
  { weight: 800, size: 16 },
  { weight: 400, size: 12, inButton: true },
  { weight: 400, size: 13, inButton: true },
  { weight: 400, size: 15, inButton: true },
  { weight: 700, inButton: true },
];

export interface HomeTabViewProps {
  onCartChanged: () => void;
  /** "add" after each product added to a cart. */
  onCartBadge: (event: string) => void;
  /** The modules' first load, sent before Home is drawn; the first load of the page takes it. */
  earlyLoad?: EarlyHomeLoad;
}

function requestModules(): Promise<HttpAnswer> {
  return locator.get(API).client.get(locator.get(Connection).homeModules, {
    cache: { maxAgeMs: ONE_HOUR_MS, forceRefresh: true },
  });
}

/** A load of the modules sent at once, for the Home page drawn next; taken once. */
export class EarlyHomeLoad {
  private load: Promise<HttpAnswer> | undefined = requestModules();

  constructor() {
    // a failure is the taker's to handle, and nobody's when none takes it
    this.load?.catch(() => undefined);
  }

  take(): Promise<HttpAnswer> | undefined {
    const load = this.load;
    this.load = undefined;
    return load;
  }
}

type Json = Record<string, unknown>;

const REFRESH_DELAY_MS = 1000;

interface ModuleBlockProps {
  state: HomeTabViewState;
  index: number;
  /** The module's answer: a new answer draws the block again. */
  module: unknown;
  /** The countdown while this module's sale runs, '' otherwise. */
  countdown: string;
  /** The screen size the block was drawn for. */
  screen: string;
  /** The cards of the module's row drawn so far. */
  cards: number;
}

/** A module's block, drawn again only when its module, its countdown, its cards or the screen change. */
const ModuleBlock = memo(function ModuleBlock({ state, index }: ModuleBlockProps) {
  return <>{moduleBlock(state, index)}</>;
});

/** Runs `run` when the commit that draws it is done. */
function AfterCommit({ run }: { run: () => void }) {
  useLayoutEffect(run, [run]);
  return null;
}

export class HomeTabViewState extends PageState<HomeTabViewProps> {
  /** The page's first draw is the loading look: its start hook loads the modules. */
  isLoading = true;
  homeData: Json | null = null;
  /** No modules could be read: what is shown with Retry in place of them. */
  loadFailed: string | undefined;
  cartProduct: Json = {};
  /** Product ids of the local rows, appended by every read. */
  localCartIds: number[] = [];
  localCartRows: readonly CartRow[] | null = null;
  daysText = '00';
  hoursText = '00';
  minutesText = '00';
  secondsText = '00';
  /** End of the running flash sale, milliseconds since the epoch. */
  flashSaleEnd: number | null = null;
  /** Module index of the running flash sale. */
  flashSaleModule: number | null = null;
  remainingTime: RemainingTime | null = null;
  /** The steps of the answer's draw (drawSteps.ts) and the step drawn, one more a painted frame (a step that adds nothing, with the next). */
  drawSteps = new DrawSteps([]);
  drawStep = 0;
  private endSteppedDraw: (() => void) | undefined;
  /** Steps are being drawn in this task: their commits wait for no frame of their own. */
  private drawingSteps = false;
  /** The element of the drawn modules. */
  private modulesList: HTMLDivElement | null = null;
  private readonly setModulesList = (element: HTMLDivElement | null) => {
    this.modulesList = element;
  };
  /** Answers drawn so far: each starts its steps afresh. */
  private answers = 0;
  /** The code the blocks of the answer need is asked for. */
  private blocksPrepared = false;

  get modulesSettled(): boolean {
    return this.drawSteps.settled(this.drawStep);
  }

  /** How many of the `count` cards of module `index`'s row are drawn. */
  cardsDrawn(index: number, count: number): number {
    return this.drawSteps.cardsDrawn(index, count, this.drawStep);
  }
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** A page is on top of Home, which is then not seen. */
  covered = false;
  /** The pull to refresh, drawn once the page's first frame is painted (it shows only when pulled). */
  refresherShown = false;
  /** Resolves once the page's first frame is painted: an answer is drawn in a frame of its own. */
  private firstPaint: Promise<void> = Promise.resolve();
  /** Every flash sale of the answer has ended. */
  flashSaleEnded = false;
  private windows: SaleWindow[] = [];
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  get modules(): unknown[] {
    const list = this.homeData?.modules;
    return Array.isArray(list) ? list : [];
  }

  override initState(): void {
    // drawn under a page already on top (a link opened during the start)
    this.covered = this.route !== undefined && !this.route.isCurrent();
    this.firstPaint = afterNextPaint().then(() => {
      if (!this.mounted) return;
      setUpTextFaces(FIRST_SCREEN_FACES);
      return inTaskOfItsOwn();
    });
    void this.getHome();
    // its components set up after the page's first draw, and behind an answer already arrived
    void this.firstPaint.then(afterUrgentTasks).then(() => {
      if (this.mounted) this.setState(() => (this.refresherShown = true));
    });
  }

  override dispose(): void {
    this.endSteppedDraw?.();
    this.disposeDiffTimer();
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
  }

  /** Loads the modules; a load that leaves the page without any shows the failure with Retry. */
  async getHome(): Promise<void> {
    if (!this.isLoading) {
      // the list gives way to the loading look: a draw in steps holds back nothing meanwhile
      this.endSteppedDraw?.();
      this.endSteppedDraw = undefined;
      this.setState(() => (this.isLoading = true));
    }
    let failure: string;
    try {
      const answer = await (this.widget.earlyLoad?.take() ?? requestModules());
      const body = answer.data;
      if (answer.status === 200 && isJsonObject(body) && body.status === true) {
        await this.firstPaint;
        this.applyHome(isJsonObject(body.data) ? body.data : {});
        return;
      }
      failure = refusalText(answer);
    } catch (error) {
      failure = failureText(error);
      const kind = failureKind(error);
      if (kind === 'timeout') console.debug('exception timeout');
      else if (kind) console.debug('exception home');
      else console.debug('home: ', error);
    }
    // the list drawn before comes back and draws the steps it has left
    if (this.mounted && this.homeData !== null && !this.modulesSettled && !this.endSteppedDraw)
      this.endSteppedDraw = beginSteppedDraw();
    this.setState(() => {
      this.isLoading = false;
      if (this.homeData === null) this.loadFailed = failure;
    });
  }

  /** A successful answer: its modules are drawn and its flash sales timed. */
  applyHome(data: Json): void {
    this.blocksPrepared = false;
    this.endSteppedDraw?.();
    // a closed page draws no steps, so none may hold back what waits for them
    this.endSteppedDraw = this.mounted ? beginSteppedDraw() : undefined;
    // the first screen draws at once; the countdown's first redraw joins it
    flushSync(() => {
      this.setState(() => {
        this.isLoading = false;
        this.homeData = data;
        this.loadFailed = undefined;
        this.drawSteps = new DrawSteps(this.modules.map(cardCount));
        this.drawStep = 0;
        this.answers++;
      });
      this.windows = saleWindows(this.modules);
      this.timerDiffDate();
    });
  }

  private readonly nextDrawStep = () => {
    // steps drawn together in one task wait for one frame (drawNextSteps)
    if (this.drawingSteps) return;
    void afterNextPaint().then(() => {
      if (!this.mounted) return;
      // the code of the blocks further down loads once the first screen is painted, in a task of
      // its own behind the steps (a block drawn before fetches its own)
      if (!this.blocksPrepared) {
        const modules = this.modules;
        void afterUrgentTasks().then(() => prepareBlocks(modules));
      }
      this.blocksPrepared = true;
      if (this.modulesSettled) this.endSteppedDraw?.();
      else this.drawNextSteps();
    });
  };

  /**
   * Draws the next step, and the ones after it while a step adds nothing to the page (the block of
   * a flash sale not running now): a frame that would draw nothing is not waited for.
   */
  private drawNextSteps(): void {
    const list = this.modulesList;
    // the list is not shown (a refresh loads): its next draw starts the steps again
    if (!list) return;
    const added = new MutationObserver(() => undefined);
    added.observe(list, { childList: true, subtree: true });
    this.drawingSteps = true;
    try {
      // a step draws little: at once, in this task
      do flushSync(() => this.setState(() => this.drawStep++));
      while (!this.modulesSettled && added.takeRecords().length === 0);
    } finally {
      this.drawingSteps = false;
      added.disconnect();
    }
    this.nextDrawStep();
  }

  // flash-sale window and countdown

  /** Restarts the one countdown from the current windows. */
  timerDiffDate(): void {
    this.disposeDiffTimer();
    if (this.countdownTick()) this.countdownTimer = setInterval(() => this.countdownTick(), 1000);
  }

  /** Redraws the sale that runs now; false when no sale runs or is still to come. */
  countdownTick(): boolean {
    const now = Date.now();
    const { running, upcoming } = saleAt(this.windows, now);
    const time = running ? remainingUntil(running.end, now) : null;
    const shown = {
      flashSaleModule: running?.index ?? null,
      flashSaleEnd: running?.end ?? null,
      flashSaleEnded: this.windows.length > 0 && !running && !upcoming,
      ...countdownTexts(time),
    };
    const live = running !== undefined || upcoming !== undefined;
    if (!live) this.disposeDiffTimer();
    // behind a page on top nothing is seen: the tick on the way back draws the sale as it is then
    if (this.covered) return live;
    this.remainingTime = time;
    // a tick that changes nothing on screen (a sale still to come) does not redraw the page
    const keys = Object.keys(shown) as (keyof typeof shown)[];
    if (keys.some((key) => this[key] !== shown[key])) this.setState(() => Object.assign(this, shown));
    return live;
  }

  override didPushNext(): void {
    this.covered = true;
  }

  override didPopNext(): void {
    this.covered = false;
    // also after a refresh behind the page whose answer has no sale: the old countdown is taken off
    this.countdownTick();
  }

  private slotClass(index: number): string {
    // the first screen's modules, down to the top of the one below them, are laid out with the frame
    // that draws them: under `content-visibility: auto` that frame would skip them, find them on
    // screen, and style and lay them out in a second pass
    if (index <= FIRST_SCREEN_MODULES) return 'home-module-slot is-first';
    return `home-module-slot${this.drawSteps.waiting(index, this.drawStep) ? ' is-waiting' : ''}`;
  }

  private countdownKey(): string {
    return `${this.daysText}:${this.hoursText}:${this.minutesText}:${this.secondsText}`;
  }

  disposeDiffTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  // local cart

  async getAllCart(): Promise<void> {
    try {
      const rows = await DbHelper.db.getAllCart();
      this.setState(() => {
        this.localCartRows = rows;
        for (const row of rows) {
          const id = Number(row.product_id);
          if (Number.isSafeInteger(id)) this.localCartIds.push(id);
        }
      });
    } catch (error) {
      console.debug('local cart: ', error);
    }
  }

  /** The cart button of a home product card. */
  onCartButton(product: Json): void {
    void this.getAllCart();
    this.setState(() => {
      this.localCartRows ??= [];
      this.cartProduct = product;
    });
    void quickAdd(product, {
      isMounted: () => this.mounted,
      rereadSignedIn: true,
      openProduct: (productId) => this.openProduct(productId),
      stockToast: (message) => Extension.showToastRed(message),
      guestSuccess: () => 'Successfully Added to cart',
      onAdded: () =>
        this.setState(() => {
          this.widget.onCartChanged();
          this.widget.onCartBadge('add');
        }),
    });
  }

  openProduct(productId: number): void {
    void this.navigator.push(<ProductDetail productId={productId} origin="home" tabIndex={0} />);
  }

  // refresh

  /** Pull to refresh: after 1 s the modules load again and the refresh bar shows. */
  _handleRefresh(refresher?: { complete(): void }): Promise<void> {
    return new Promise((resolve) => {
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = undefined;
        refresher?.complete();
        resolve();
        if (!this.mounted) return;
        void this.getHome();
        Extension.showRefreshBar(() => void this._handleRefresh());
      }, REFRESH_DELAY_MS);
    });
  }

  // screen

  private openMenu(): void {
    void this.navigator.push(<SystemBarWAppbar tabIndex={0} />, { transition: false });
  }

  private openSearch(): void {
    void this.navigator.push(<Search tabIndex={0} />);
  }

  private body() {
    const loading = this.isLoading;
    const modules = this.modules;
    const { width, height } = screenSize();
    const screen = `${width}x${height}`;
    // the scroller and its refresher are drawn before the answer, so the answer's draw adds only modules
    return (
      <div className="home-column">
        {!loading && (
          <button type="button" className="home-search" onClick={() => this.openSearch()}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                fill="#757575"
                d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z"
              />
            </svg>
            <CustomText message="Search" fontSize={15} color="#757575" />
          </button>
        )}
        <IonContent className="home-content">
          {/* a failed first load can still be pulled again */}
          {this.refresherShown && (
            <IonRefresher
              slot="fixed"
              disabled={loading}
              onIonRefresh={(event) => void this._handleRefresh(event.detail)}
            >
              <IonRefresherContent />
            </IonRefresher>
          )}
          {!loading && this.homeData !== null && (
            <div
              ref={this.setModulesList}
              className={`home-modules${this.modulesSettled ? ' is-settled' : ''}`}
              data-first-screen={this.drawSteps.firstScreen(this.drawStep) ? 'drawn' : undefined}
              data-testid="home-modules"
            >
              {modules.map((module, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: modules are drawn in the answer's order
                <div key={i} className={this.slotClass(i)}>
                  {!this.drawSteps.waiting(i, this.drawStep) && (
                    <ModuleBlock
                      state={this}
                      index={i}
                      module={module}
                      countdown={this.flashSaleModule === i ? this.countdownKey() : ''}
                      screen={screen}
                      cards={this.cardsDrawn(i, cardCount(module))}
                    />
                  )}
                </div>
              ))}
              <div style={{ height: Extension.heightInPercent(this, 3) }} data-testid="home-end" />
              {/* after the last step, once more: its frame painted, the stepped draw ends */}
              <AfterCommit key={`${this.answers}:${this.drawStep}`} run={this.nextDrawStep} />
            </div>
          )}
          {!loading && this.homeData === null && this.loadFailed !== undefined && (
            <LoadFailed message={this.loadFailed} onRetry={() => void this.getHome()} testId="home-failed" />
          )}
        </IonContent>
        {loading && (
          <div className="home-centre">
            <IonSpinner name="crescent" style={{ color: brandColor }} aria-label="Loading" />
          </div>
        )}
      </div>
    );
  }

  build() {
    ScreenUtil.init();
    return (
      <IonPage className="home-page">
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <div className="home-bar">
              <img
                className="home-logo"
                src="/assets/icons/IconApps.png"
                alt="Lumvik"
                style={{
                  width: Extension.widthInPercent(this, 25),
                  height: Extension.heightInPercent(this, 7),
                }}
              />
              {/* the page's name for assistive technology; the logo is what shows */}
              <IonTitle className="home-title">Home</IonTitle>
              <button type="button" className="home-menu" aria-label="Menu" onClick={() => this.openMenu()}>
                <img src="/assets/icons/burgerMenu.png" alt="" width={25} height={25} />
              </button>
            </div>
          </IonToolbar>
        </IonHeader>
        <div className="home-body">{this.body()}</div>
        <IonFooter>
          <CustomBottomNavigationBar tabIndex={0} />
        </IonFooter>
      </IonPage>
    );
  }
}

export const HomeTabView = definePage('HomeTabView', () => new HomeTabViewState());
