// The blog list: the shop's articles page by page, one card each, "More" opens the article.
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { isJsonObject } from '../../Models/json';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { wholeId } from '../../Navigator/outsideValues';
import { definePage, PageState } from '../../Navigator/page';
import { BlogListBean } from '../../Response/BlogListBean';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { failureKind } from '../../Service/http/errors';
import { Connection } from '../../Service/httpConnection';
import { Extension, FAILURE_TEXT, failureText } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { HtmlView } from '../../widget/HtmlView';
import { ListEndFailed, LoadFailed } from '../../widget/LoadFailed';
import { blogDate, DetailBlog } from './DetailBlog';
import './blog.css';

export interface ListBlogProps {
  /** Opened by a link: back rebuilds the main frame on Home. */
  fromDeepLink?: boolean;
}

const NOT_FOUND_DELAY_MS = 300;

export class _ListBlogState extends PageState<ListBlogProps> {
  /** The last page that arrived. */
  page = 0;
  blogs: BlogListBean[] = [];
  blogMaps: Record<string, unknown>[] = [];
  showNotFound = false;
  /** The first page could not be read: the text shown with "Retry" in place of the list. */
  loadFailed: string | undefined;
  /** An empty page arrived: there is no further one. */
  endReached = false;
  /** A later page could not be read: the row at the list's end, with "Retry" for that page. */
  laterPageFailed: string | undefined;
  private loading = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    void this.getListBlog(1);
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  override willPop(): boolean {
    this.back();
    return false;
  }

  back(): void {
    if (this.widget.fromDeepLink === true) {
      void this.navigator.clear(<NavigationBottom tabIndex={0} />, { name: '/home' });
    } else {
      this.navigator.pop();
    }
  }

  /** Loads page `page` and appends it; one page at a time, and none after an empty page. */
  async getListBlog(page: number): Promise<void> {
    if (this.loading || this.endReached) return;
    this.loading = true;
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).blogList, {
        query: { page },
        cache: { maxAgeMs: ONE_HOUR_MS, forceRefresh: true },
      });
      const body = answer.data;
      if (!this.mounted) return;
      if (answer.status !== 200 || !isJsonObject(body) || body.status !== true) {
        this.failed(page, Extension.messageOf(body));
        return;
      }
      const list = isJsonObject(body.data) ? body.data.blog : undefined;
      // an answer without its list is no empty list
      if (!Array.isArray(list)) {
        this.failed(page, FAILURE_TEXT);
        return;
      }
      const beans = list.map((entry) => BlogListBean.fromJson(entry));
      this.setState(() => {
        this.blogs = [...this.blogs, ...beans];
        this.blogMaps = [...this.blogMaps, ...list.filter(isJsonObject)];
        this.page = page;
        this.endReached = list.length === 0;
        this.loadFailed = undefined;
        this.laterPageFailed = undefined;
      });
      if (page === 1) this.startTimeout();
    } catch (error) {
      if (!failureKind(error)) console.debug('blog list: ', error);
      if (this.mounted) this.failed(page, failureText(error));
    } finally {
      this.loading = false;
    }
  }

  /**
   * A red toast; a first page that did not arrive leaves no list, so the failure takes its place, and
   * a later one ends the list with it.
   */
  private failed(page: number, message: string): void {
    Extension.showToastRed(message);
    this.setState(() => {
      if (page === 1) this.loadFailed = message;
      else this.laterPageFailed = message;
    });
  }

  retry(): void {
    this.setState(() => (this.loadFailed = undefined));
    void this.getListBlog(1);
  }

  startTimeout(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.setState(() => (this.showNotFound = this.blogs.length === 0));
    }, NOT_FOUND_DELAY_MS);
  }

  openArticle(i: number): void {
    const blogId = wholeId(this.blogMaps[i]?.id);
    if (blogId === undefined) return;
    void this.navigator.push(<DetailBlog blogId={blogId} />);
  }

  private card(blog: BlogListBean, i: number) {
    const short = blog.short_content ?? '';
    return (
      <article className="blog-card" data-testid="blog-card" key={`${blog.id ?? ''}-${i}`}>
        <div className="blog-card-picture">
          <img src={blog.image ?? '/assets/images/default_image.png'} alt="" loading="lazy" />
        </div>
        <CustomText message={blog.title ? blog.title : '-'} fontSize={16} fontWeight={700} />
        <CustomText
          message={blog.created_at ? blogDate(blog.created_at) : ''}
          fontSize={13}
          color="#757575"
        />
        {short === '' ? (
          <CustomText message="-" fontSize={14} />
        ) : (
          <HtmlView html={short} base={locator.get(Connection).webBaseUrl} />
        )}
        <button type="button" className="blog-more" onClick={() => this.openArticle(i)}>
          More
        </button>
      </article>
    );
  }

  build() {
    return (
      <IonPage className="blog-page">
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <div className="blog-bar">
              <button type="button" className="blog-back" aria-label="Back" onClick={() => this.back()}>
                <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
              </button>
              <img className="blog-logo" src="/assets/icons/IconApps.png" alt="Lumvik" />
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {this.loadFailed !== undefined ? (
            <LoadFailed message={this.loadFailed} onRetry={() => this.retry()} testId="blog-failed" />
          ) : this.showNotFound ? (
            <div className="blog-not-found">
              <img src="/assets/icons/notFound.png" alt="Not found" />
            </div>
          ) : (
            <div className="blog-list" data-testid="blog-list">
              {this.blogs.map((b, i) => this.card(b, i))}
              {this.laterPageFailed !== undefined && (
                <ListEndFailed
                  message={this.laterPageFailed}
                  onRetry={() => void this.getListBlog(this.page + 1)}
                />
              )}
            </div>
          )}
          <IonInfiniteScroll
            disabled={this.endReached || this.page === 0}
            onIonInfinite={(event) => {
              const scroll = event.target;
              void this.getListBlog(this.page + 1).finally(() => void scroll.complete?.());
            }}
          >
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        </IonContent>
      </IonPage>
    );
  }
}

export const ListBlog = definePage('ListBlog', () => new _ListBlogState());
