// The blog article page: title, date, picture and the article's HTML, by id or by a ready address.
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { isJsonObject } from '../../Models/json';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import type { HttpAnswer } from '../../Service/http/client';
import { Connection } from '../../Service/httpConnection';
import { Extension, FAILURE_TEXT, failureText } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { HtmlView } from '../../widget/HtmlView';
import { LoadFailed } from '../../widget/LoadFailed';
import { screenSize } from '../../widget/screen';
import './blog.css';
import { WebviewPage } from '../../Navigator/pages';

export interface DetailBlogProps {
  /** Opened by a link: back rebuilds the main frame on Home. */
  fromDeepLink?: boolean;
  /** Article id for "v1/blog/detail?id=", when no `apiLink` is given. */
  blogId?: number | null;
  /** A ready server address of the article. */
  apiLink?: string;
}

/** The text of a JSON value; missing and null stay missing. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** "dd MMMM yyyy" of a leading date; "-" for a missing value or one that does not begin with a date. */
export function blogDate(value: string | undefined): string {
  try {
    return Extension.stringToDateFormat(value);
  } catch {
    return '-';
  }
}

export class _DetailBlogState extends PageState<DetailBlogProps> {
  blogTitle: string | undefined = '';
  blogDate: string | undefined = '';
  blogImage: string | undefined = '';
  blogContent: string | undefined = '';
  loaded = false;
  /** The article could not be read: the text shown with "Retry" in place of the article. */
  loadFailed: string | undefined;

  override initState(): void {
    void this.getDetailBlog();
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

  private address(): string | null {
    const { apiLink, blogId } = this.widget;
    if (apiLink !== undefined && apiLink !== '') return apiLink;
    if (typeof blogId !== 'number' || !Number.isSafeInteger(blogId)) return null;
    return `${locator.get(Connection).blogDetail}${blogId}`;
  }

  async getDetailBlog(): Promise<void> {
    const address = this.address();
    // without an article there is nothing to ask for
    if (address === null) return;
    let answer: HttpAnswer;
    try {
      answer = await locator
        .get(API)
        .client.get(address, { cache: { maxAgeMs: ONE_HOUR_MS, forceRefresh: true } });
    } catch (error) {
      this.failed(failureText(error));
      return;
    }
    const body = answer.data;
    const blog =
      isJsonObject(body) && body.status === true && isJsonObject(body.data) && isJsonObject(body.data.blog)
        ? body.data.blog
        : null;
    if (blog === null) {
      // a refusal, whatever the HTTP status, gives the shop's message; an answer without the article not
      this.failed(isJsonObject(body) && body.status !== true ? Extension.messageOf(body) : FAILURE_TEXT);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.blogTitle = textOf(blog.title);
      this.blogDate = textOf(blog.created_at);
      this.blogImage = textOf(blog.image);
      this.blogContent = textOf(blog.content);
      this.loaded = true;
      this.loadFailed = undefined;
    });
  }

  private failed(message: string): void {
    if (!this.mounted) return;
    Extension.showToastRed(message);
    this.setState(() => (this.loadFailed = message));
  }

  retry(): void {
    this.setState(() => (this.loadFailed = undefined));
    void this.getDetailBlog();
  }

  private picture(): string {
    if (!this.loaded) return '/assets/images/default_image.png';
    return this.blogImage ?? '/assets/images/imageBlog.jpg';
  }

  build() {
    const { width, height } = screenSize();
    const tablet = Math.min(width, height) >= 600;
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
        <IonContent className="blog-article" forceOverscroll={false}>
          {this.loadFailed !== undefined ? (
            <LoadFailed message={this.loadFailed} onRetry={() => this.retry()} testId="blog-failed" />
          ) : (
            <div className="blog-article-body" data-testid="blog-article">
              <CustomText
                message={this.blogTitle ?? ''}
                fontSize={tablet ? 25 : 18}
                fontWeight={700}
                color="#000000"
                align="start"
              />
              <CustomText message={blogDate(this.blogDate)} fontSize={tablet ? 20 : 14} />
              <div className="blog-article-picture" style={{ height: Extension.heightInPercent(this, 25) }}>
                <img
                  src={this.picture()}
                  alt=""
                  onError={(e) => (e.currentTarget.src = '/assets/images/default_image.png')}
                />
              </div>
              <HtmlView
                html={this.blogContent ?? ''}
                base={locator.get(Connection).webBaseUrl}
                testId="blog-content"
                onLink={(address) => void this.navigator.push(<WebviewPage pageUrl={address} />)}
              />
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

export const DetailBlog = definePage('DetailBlog', () => new _DetailBlogState());
