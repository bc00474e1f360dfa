// The category grid: every category of the shop as a picture tile; a tile opens its product list.
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { isJsonObject } from '../../Models/json';
import { definePage, PageState } from '../../Navigator/page';
import { CategoriesListBean } from '../../Response/CategoriesListBean';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { failureKind } from '../../Service/http/errors';
import { Connection } from '../../Service/httpConnection';
import { brandColor, Extension, failureText, refusalText } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { LoadFailed } from '../../widget/LoadFailed';
import { ScreenUtil, screenSize } from '../../widget/screen';
import { ListProducts } from './ListProducts';
import './catalogue.css';

const NOT_FOUND_DELAY_MS = 50;

export class _ListCategoryState extends PageState {
  isLoading = false;
  categories: CategoriesListBean[] = [];
  showNotFound: boolean | undefined;
  /** The categories could not be read: what is shown with Retry in place of the grid. */
  loadFailed: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    void this.getDataListCategory();
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  override willPop(): boolean {
    return true;
  }

  async getDataListCategory(): Promise<void> {
    if (this.categories.length === 0)
      this.setState(() => {
        this.isLoading = true;
        this.loadFailed = undefined;
      });
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).categories, {
        cache: { maxAgeMs: ONE_HOUR_MS, forceRefresh: true },
      });
      const body = answer.data;
      if (!this.mounted) return;
      if (answer.status === 200 && isJsonObject(body) && body.status === true) {
        const list = isJsonObject(body.data) ? body.data.categories : undefined;
        const parsed = Array.isArray(list) ? list.map((c) => CategoriesListBean.fromJson(c)) : [];
        this.setState(() => {
          this.categories = [...this.categories, ...parsed];
          this.isLoading = false;
        });
        void this.startTimeout();
      } else {
        this.failed(refusalText(answer));
      }
    } catch (error) {
      if (!failureKind(error)) console.debug('categories: ', error);
      if (this.mounted) this.failed(failureText(error));
    }
  }

  private failed(message: string): void {
    this.setState(() => {
      this.isLoading = false;
      if (this.categories.length === 0) this.loadFailed = message;
    });
  }

  async startTimeout(): Promise<void> {
    this.timer = setTimeout(() => {
      this.setState(() => (this.showNotFound = this.categories.length === 0));
    }, NOT_FOUND_DELAY_MS);
  }

  open(category: CategoriesListBean): void {
    void this.navigator.push(
      <ListProducts
        title={category.title}
        sectionName={category.section}
        sectionIndex={category.index}
        tabIndex={0}
      />,
    );
  }

  phoneUI() {
    const size = screenSize();
    let body = null;
    if (this.isLoading) {
      body = (
        <div className="catalogue-centre">
          <IonSpinner name="crescent" style={{ color: brandColor }} aria-label="Loading" />
        </div>
      );
    } else if (this.loadFailed !== undefined) {
      body = (
        <LoadFailed
          message={this.loadFailed}
          onRetry={() => void this.getDataListCategory()}
          testId="categories-failed"
        />
      );
    } else if (this.showNotFound === true) {
      body = (
        <div className="catalogue-centre">
          <img src="/assets/images/product_notfound.png" alt="" className="catalogue-notfound-image" />
          <CustomText message="Product Not Found" fontSize={16} fontWeight={700} color="#FF5722" />
        </div>
      );
    } else if (this.showNotFound === false) {
      body = (
        <div
          className="catalogue-category-grid"
          style={{ gridAutoRows: `${(size.width / 2) * (size.height / 2 / size.width)}px` }}
        >
          {this.categories.map((c, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: tiles in the answer's order
              key={i}
              type="button"
              className="catalogue-category-tile"
              onClick={() => this.open(c)}
            >
              <img src={c.image} alt="" style={{ height: Extension.heightInPercent(this, 10) }} />
              <CustomText
                message={c.title ?? ''}
                color={brandColor}
                fontSize={15}
                fontWeight={700}
                align="center"
              />
            </button>
          ))}
        </div>
      );
    }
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
              <span className="catalogue-title">
                <CustomText message="All Category" color="#FFFFFF" fontSize={18} fontWeight={700} />
              </span>
              <span className="catalogue-icon-button" />
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent>{body}</IonContent>
      </IonPage>
    );
  }

  build() {
    ScreenUtil.init();
    return this.phoneUI();
  }
}

export const ListCategory = definePage('ListCategory', () => new _ListCategoryState());
