// The sort page: four orders; "Sort" opens a new list with the same query and the chosen order.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { definePage, PageState } from '../../Navigator/page';
import { brandColor } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { DividerSection } from '../../widget/DividerSection';
import { CatalogueAppBar } from './CatalogueAppBar';
import { ListProducts } from './ListProducts';
import './catalogue.css';

/**
 * These fields describe the list being sorted. sort() copies them one by one into the new list,
 * except fromHome, which only decides the first mark, and sortCode, which gives way to the
 * selection. A field added here has to be added there too, or the sorted list loses that part of
 * its query.
 */
export interface SortingProps {
  sortCode?: number;
  minPrice?: number;
  maxPrice?: number;
  searchText?: string;
  title?: string;
  preOrderFilter?: string;
  productType?: string;
  manufacturer?: string;
  productLines?: readonly string[];
  seriesList?: readonly (string | undefined)[];
  /** The list's category, carried on so that sorting keeps it. */
  tagText?: string;
  tagList?: readonly string[];
  sectionIndex?: number;
  tabIndex?: number;
  sectionName?: string;
  fromHome?: boolean;
  apiLink?: string;
}

/**
 * The codes are what the new list receives as sortCode, while the array order is the order on
 * screen, so 2 stands above 1. The code also serves as the React key, because the left texts
 * repeat.
 */
const OPTIONS = [
  { code: 2, left: 'Price', right: 'Highest' },
  { code: 1, left: 'Price', right: 'Lowest' },
  { code: 3, left: 'Product Name', right: 'A - Z' },
  { code: 4, left: 'Product Name', right: 'Z - A' },
] as const;

export class SortingState extends PageState<SortingProps> {
  selectedSort: number | undefined;

  /**
   * Coming from home the selection is 0, which no option carries, so no row is marked. Otherwise
   * the row of the current order is marked: sortCode 4 marks "Z - A", and an undefined code marks
   * none.
   */
  override initState(): void {
    this.selectedSort = this.widget.fromHome === true ? 0 : this.widget.sortCode;
  }

  override willPop(): boolean {
    return true;
  }

  /**
   * A tap only moves the mark and redraws; the list is opened by sort() alone.
   */
  select(code: number): void {
    this.setState(() => (this.selectedSort = code));
  }

  /**
   * The list is pushed on top, so this page stays in the stack and Back returns to it. Without a
   * tap the starting selection goes out as it is, 0 or undefined included.
   */
  sort(): void {
    const w = this.widget;
    void this.navigator.push(
      <ListProducts
        title={w.title}
        searchText={w.searchText}
        sortCode={this.selectedSort}
        minPrice={w.minPrice}
        maxPrice={w.maxPrice}
        productLines={w.productLines}
        seriesList={w.seriesList}
        manufacturer={w.manufacturer}
        productType={w.productType}
        preOrderFilter={w.preOrderFilter}
        tagText={w.tagText}
        tagList={w.tagList}
        apiLink={w.apiLink}
        sectionName={w.sectionName}
        sectionIndex={w.sectionIndex}
        tabIndex={w.tabIndex}
        fromFilter={true}
      />,
    );
  }

  _sortItem(code: number, left: string, right: string, selected: boolean) {
    const colour = selected ? brandColor : '#000000';
    return (
      <button
        type="button"
        className="catalogue-option"
        aria-pressed={selected}
        onClick={() => this.select(code)}
      >
        <CustomText message={left} color={colour} fontSize={15} fontWeight={600} />
        <CustomText message={right} color={colour} fontSize={15} fontWeight={600} />
      </button>
    );
  }

  /**
   * Strict comparison with selectedSort marks at most one row, since the codes are distinct.
   */
  build() {
    return (
      <IonPage className="catalogue-page">
        <CatalogueAppBar onBack={() => this.navigator.pop()} tabIndex={this.widget.tabIndex} />
        <IonContent>
          <div className="catalogue-heading">
            <CustomText message="Sort Items" fontSize={17} fontWeight={800} />
            <img src="/assets/icons/sort.png" alt="" width={20} height={20} />
          </div>
          {OPTIONS.map((o) => (
            <div key={o.code}>
              {this._sortItem(o.code, o.left, o.right, o.code === this.selectedSort)}
              <DividerSection />
            </div>
          ))}
        </IonContent>
        <IonFooter>
          <button type="button" className="catalogue-process-button" onClick={() => this.sort()}>
            <CustomText message="Sort" color="#FFFFFF" fontSize={16} fontWeight={700} />
          </button>
        </IonFooter>
      </IonPage>
    );
  }
}

/**
 * The factory builds a new state at each call, so one page's selection does not leak into another.
 * The name is the one the page shows in the navigator's stack.
 */
export const Sorting = definePage('Sorting', () => new SortingState());
