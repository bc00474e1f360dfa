// Product search: the names matching the typed text, asked for at every change of the text; a
// submitted text or a tapped name opens the product list in search mode.
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { search } from 'ionicons/icons';
import { createRef } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { isJsonObject } from '../../Models/json';
import { ProductsListBean } from '../../Models/ProductsListBean';
import { definePage, PageState } from '../../Navigator/page';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { failureKind } from '../../Service/http/errors';
import { Connection } from '../../Service/httpConnection';
import { Extension, FAILURE_TEXT, failureText } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { ListEndFailed, LoadFailed } from '../../widget/LoadFailed';
import { screenSize } from '../../widget/screen';
import { WindowedList } from '../../widget/WindowedList';
import { ListProducts } from './ListProducts';
import './catalogue.css';

/** A result row's height before it is measured. */
const SEARCH_ROW_PX = 45;

export interface SearchProps {
  /** Handed on to the product lists opened from a tapped name. */
  tabIndex?: number;
}

export class SearchState extends PageState<SearchProps> {
  readonly searchFocus = createRef<HTMLInputElement>();
  /** The typed text. */
  text = '';
  results: ProductsListBean[] = [];
  page = 1;
  /** The first page of the typed text failed: what is shown with Retry in place of the names. */
  loadFailed: string | undefined;
  /** A later page failed: the row under the names, with Retry for that page. */
  laterPageFailed: string | undefined;
  readonly listScroll = createRef<HTMLDivElement>();
  /** Number of the latest request; the answer of any earlier one is dropped. */
  private latest = 0;
  /** The text and page the shown results belong to. */
  private shownFor: { text: string; page: number } | undefined;
  /** A next-page request runs. */
  private paging = false;

  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.setState(() => (this.text = ''));
    void this.getDataListProduct(1);
    this.focusField();
  }

  override dispose(): void {
    clearTimeout(this.focusTimer);
  }

  /** The field takes the focus as soon as it can: the app bar becomes visible a moment after the page. */
  private focusField(tries = 40): void {
    const field = this.searchFocus.current;
    if (!this.mounted) return;
    field?.focus({ preventScroll: true });
    if (field && field.ownerDocument.activeElement === field) return;
    if (tries > 0) this.focusTimer = setTimeout(() => this.focusField(tries - 1), 25);
  }

  override willPop(): boolean {
    return true;
  }

  /**
   * One search request; page 1 replaces the results, a later page adds to them. A failed first page
   * is shown as failed; `fresh` asks the shop past a cached answer.
   */
  async getDataListProduct(page: number, fresh = false): Promise<void> {
    const text = this.text;
    const request = ++this.latest;
    let body: unknown;
    let status = 0;
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).productList, {
        query: { type: 'search', q: text, page },
        cache: { maxAgeMs: ONE_HOUR_MS, forceRefresh: fresh },
      });
      body = answer.data;
      status = answer.status;
    } catch (error) {
      if (!failureKind(error)) console.debug('search: ', error);
      return this.failed(request, page, failureText(error));
    }
    if (!this.mounted || request !== this.latest) return;
    if (status !== 200 || !isJsonObject(body)) return this.failed(request, page, FAILURE_TEXT);
    if (body.status !== true) return this.failed(request, page, Extension.messageOf(body));
    let found: ProductsListBean[];
    try {
      const list = isJsonObject(body.data) ? body.data.products : undefined;
      found = Array.isArray(list) ? list.map((p) => ProductsListBean.fromJson(p)) : [];
    } catch (error) {
      console.debug('search: ', error);
      return this.failed(request, page, FAILURE_TEXT);
    }
    const nextPage = this.shownFor?.text === text && page > 1;
    // an empty later page changes nothing, so the end asks for that page again
    if (nextPage && found.length === 0) {
      if (this.laterPageFailed !== undefined) this.setState(() => (this.laterPageFailed = undefined));
      return;
    }
    this.setState(() => {
      this.results = nextPage ? [...this.results, ...found] : found;
      this.shownFor = { text, page };
      this.loadFailed = undefined;
      this.laterPageFailed = undefined;
    });
  }

  /** A first page shows the failure in place of the names; a later one ends them with it. */
  private failed(request: number, page: number, message: string): void {
    if (!this.mounted || request !== this.latest) return;
    this.setState(() => {
      if (page === 1) this.loadFailed = message;
      else this.laterPageFailed = message;
    });
  }

  retry(): void {
    this.setState(() => (this.loadFailed = undefined));
    void this.getDataListProduct(1, true);
  }

  onChanged(text: string): void {
    this.setState(() => {
      this.text = text;
      this.page = 1;
      this.results = [];
      this.shownFor = undefined;
      this.paging = false;
      this.loadFailed = undefined;
      this.laterPageFailed = undefined;
    });
    void this.getDataListProduct(1);
  }

  /** The end of the result list was reached. */
  onScrollEnd(): void {
    if (this.paging || this.shownFor === undefined) return;
    this.paging = true;
    this.page = this.shownFor.page + 1;
    void this.getDataListProduct(this.page).finally(() => (this.paging = false));
  }

  onScroll(element: HTMLElement): void {
    if (element.scrollTop + element.clientHeight >= element.scrollHeight && element.scrollHeight > 0) {
      this.onScrollEnd();
    }
  }

  submit(): void {
    void this.navigator.push(
      <ListProducts title="" searchText={this.text} sortCode={0} fromSearch={true} tabIndex={0} />,
    );
  }

  openName(product: ProductsListBean): void {
    void this.navigator.push(
      <ListProducts
        title=""
        searchText={product.name}
        sortCode={0}
        fromSearch={true}
        tabIndex={this.widget.tabIndex}
      />,
    );
  }

  build() {
    const size = screenSize();
    const tablet = Math.min(size.width, size.height) >= 600;
    return (
      <IonPage className="catalogue-page">
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <div className="catalogue-appbar">
              <button
                type="button"
                aria-label="Back"
                className="catalogue-icon-button"
                onClick={() => this.navigator.pop()}
              >
                <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
              </button>
              <form
                className="catalogue-search-box"
                style={{ width: `${tablet ? 90 : 70}%` }}
                onSubmit={(e) => {
                  e.preventDefault();
                  this.submit();
                }}
              >
                <input
                  ref={this.searchFocus}
                  aria-label="Search"
                  placeholder="Search"
                  inputMode="email"
                  enterKeyHint="search"
                  autoComplete="off"
                  value={this.text}
                  onChange={(e) => this.onChanged(e.currentTarget.value)}
                />
                <IonIcon icon={search} aria-hidden="true" />
              </form>
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the rows closes the keyboard */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own way out */}
          <div
            className="catalogue-search-results"
            ref={this.listScroll}
            data-testid="search-results"
            onScroll={(e) => this.onScroll(e.currentTarget)}
            onClick={(e) => {
              if (e.target === e.currentTarget) this.searchFocus.current?.blur();
            }}
          >
            {this.loadFailed !== undefined && (
              <LoadFailed message={this.loadFailed} onRetry={() => this.retry()} testId="search-failed" />
            )}
            <WindowedList
              items={this.results}
              // names may repeat across pages
              itemKey={(_, i) => i}
              renderItem={(p) => (
                <button type="button" className="catalogue-search-row" onClick={() => this.openName(p)}>
                  <IonIcon icon={search} aria-hidden="true" />
                  <CustomText message={p.name ?? ''} fontSize={14} maxLine={1} overflow="ellipsis" />
                </button>
              )}
              estimateRowHeight={() => SEARCH_ROW_PX}
            />
            {this.laterPageFailed !== undefined && (
              <ListEndFailed message={this.laterPageFailed} onRetry={() => this.onScrollEnd()} />
            )}
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

export const Search = definePage('Search', () => new SearchState());
