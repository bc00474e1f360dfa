// The filter page: a price range, a series, a category, a brand and a stock status; "Filter" opens a
// new list over the Home tab with the choice.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { createRef } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { definePage, PageState } from '../../Navigator/page';
import { ResponseFilterList } from '../../Response/ResponseFilterList';
import { Connection } from '../../Service/httpConnection';
import { Extension, FAILURE_TEXT, failureText } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { DividerSection } from '../../widget/DividerSection';
import { LoadFailed } from '../../widget/LoadFailed';
import { CatalogueAppBar } from './CatalogueAppBar';
import { ListProducts } from './ListProducts';
import { splitLink } from './productQuery';
import './catalogue.css';

export interface FilterProps {
  sortCode?: number;
  minPrice?: number;
  /** 999999 means no maximum. */
  maxPrice?: number;
  searchText?: string;
  title?: string;
  preOrderFilter?: string;
  sectionName?: string;
  manufacturer?: string;
  seriesTitle?: string;
  tagText?: string;
  productType?: unknown;
  sectionIndex?: number;
  tabIndex?: number;
  tagList?: readonly string[];
  apiLink?: string;
  fromDeepLink?: boolean;
}

export const NO_MAXIMUM = 999_999;

const STOCK_LABELS: Readonly<Record<number, string>> = {
  0: 'In Stock',
  1: 'Preorder',
  3: 'In Stock & Preorder',
};
const STOCK_CODES: Readonly<Record<string, string>> = {
  'In Stock': '0',
  Preorder: '1',
  'In Stock & Preorder': 'all',
};

export function stockLabel(code: number): string {
  return STOCK_LABELS[code] ?? '';
}

/** The text read as a whole number, or unset. */
function wholeOrUnset(text: string): number | undefined {
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export class FilterState extends PageState<FilterProps> {
  minValue: number | undefined;
  maxValue: number | undefined;
  minText = '';
  maxText = '';
  readonly maxFocus = createRef<HTMLInputElement>();
  manufactureOptions: string[] = [];
  seriesOptions: string[] = [];
  categoryOptions: string[] = [];
  productTypeOptions: number[] = [];
  stockStatusOptions: number[] = [];
  selectedManufacture: string | undefined;
  selectedSeries: string | undefined;
  selectedCategory: string | undefined;
  selectedStockStatus: string | undefined;
  /** The choices have arrived: only then can the filter be applied. */
  optionsRead = false;
  /** The choices could not be read: what is shown with Retry in place of them. */
  optionsFailed: string | undefined;

  override initState(): void {
    const w = this.widget;
    if (w.manufacturer !== undefined) this.selectedManufacture = w.manufacturer;
    if (w.seriesTitle !== undefined) this.selectedSeries = w.seriesTitle;
    if (w.tagText !== undefined) this.selectedCategory = w.tagText;
    if (w.preOrderFilter !== undefined) {
      const label = { '0': 'In Stock', '1': 'Preorder', all: 'In Stock & Preorder' }[w.preOrderFilter];
      this.setState(() => (this.selectedStockStatus = label));
    }
    this.setState(() => {
      if (w.minPrice !== undefined && w.maxPrice !== undefined && w.maxPrice !== NO_MAXIMUM) {
        this.minValue = w.minPrice;
        this.maxValue = w.maxPrice;
        this.minText = String(w.minPrice);
        this.maxText = String(w.maxPrice);
      } else if (w.minPrice !== undefined && w.minPrice !== 0 && w.maxPrice === NO_MAXIMUM) {
        // a minimum without a maximum stays a minimum
        this.minValue = w.minPrice;
        this.minText = String(w.minPrice);
      }
    });
    void this._getFilterList();
  }

  override willPop(): boolean {
    return true;
  }

  async _getFilterList(): Promise<void> {
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).filterList);
      if (!this.mounted) return;
      if (answer.status !== 200) return this.optionsNotRead(FAILURE_TEXT);
      const list = ResponseFilterList.fromJson(answer.data);
      if (list.status !== true) return this.optionsNotRead(Extension.messageOf(answer.data));
      this.setState(() => {
        this.optionsRead = true;
        this.optionsFailed = undefined;
        this.manufactureOptions = [...(list.data?.manufacture ?? [])];
        this.seriesOptions = [...(list.data?.series_title ?? [])];
        this.categoryOptions = [...(list.data?.category ?? [])];
        this.productTypeOptions = [...(list.data?.product_type ?? [])];
        this.stockStatusOptions = [...(list.data?.stock_status ?? [])];
      });
    } catch (error) {
      console.debug('filter choices: ', error);
      if (this.mounted) this.optionsNotRead(failureText(error));
    }
  }

  private optionsNotRead(message: string): void {
    Extension.showToastRed(message);
    this.setState(() => (this.optionsFailed = message));
  }

  retryOptions(): void {
    this.setState(() => (this.optionsFailed = undefined));
    void this._getFilterList();
  }

  /** A typed price: a last character that is not a digit is dropped before the text is read. */
  onPriceChanged(which: 'min' | 'max', text: string): void {
    const rest = Extension.isNumberOnly(text) ? text : text.slice(0, -1);
    const value = wholeOrUnset(rest);
    this.setState(() => {
      if (which === 'min') {
        this.minText = text;
        this.minValue = value;
      } else {
        this.maxText = text;
        this.maxValue = value;
      }
    });
  }

  onPriceSubmitted(which: 'min' | 'max'): void {
    if (which === 'min') {
      this.minValue = wholeOrUnset(this.minText);
      this.maxFocus.current?.focus();
    } else {
      this.maxValue = wholeOrUnset(this.maxText);
      this.maxFocus.current?.blur();
    }
  }

  select(field: 'series' | 'category' | 'manufacture' | 'stock', value: string): void {
    this.setState(() => {
      if (field === 'series') this.selectedSeries = value;
      else if (field === 'category') this.selectedCategory = value;
      else if (field === 'manufacture') this.selectedManufacture = value;
      else this.selectedStockStatus = value;
    });
  }

  /** The "Filter" press. */
  applyFilter(): void {
    const w = this.widget;
    const stock = this.selectedStockStatus;
    if (stock !== undefined) this.selectedStockStatus = STOCK_CODES[stock] ?? stock;
    const complete =
      this.minValue !== undefined &&
      this.maxValue !== undefined &&
      Extension.isNumberOnly(String(this.minValue)) &&
      Extension.isNumberOnly(String(this.maxValue));
    if (!complete) {
      if (this.minValue === undefined) this.setState(() => (this.minValue = 0));
      if (this.maxValue === undefined) this.setState(() => (this.maxValue = NO_MAXIMUM));
    } else if ((this.maxValue as number) < (this.minValue as number)) {
      this.maxValue = this.minValue;
    }
    // a stock filter written into the link wins over the choice
    const linked =
      w.apiLink !== undefined
        ? new Map(splitLink(w.apiLink, locator.get(Connection).apiBaseUrl).query).get('pre-order')
        : undefined;
    const preOrder = linked === '1' || linked === '0' || linked === 'all' ? linked : this.selectedStockStatus;
    let sortCode = w.sortCode;
    if (sortCode === undefined) {
      if ((!complete && w.apiLink === undefined) || (complete && w.fromDeepLink === undefined)) sortCode = 0;
    }
    const series = this.selectedSeries;
    const list = (
      <ListProducts
        title={w.title}
        searchText={w.searchText}
        sortCode={sortCode}
        minPrice={this.minValue}
        maxPrice={this.maxValue}
        seriesList={series === '' ? undefined : [series]}
        manufacturer={this.selectedManufacture === '' ? undefined : this.selectedManufacture}
        tagText={this.selectedCategory === '' ? undefined : this.selectedCategory}
        preOrderFilter={preOrder}
        tagList={w.tagList}
        apiLink={w.apiLink}
        sectionName={w.sectionName}
        sectionIndex={w.sectionIndex}
        fromFilter={true}
        tabIndex={w.tabIndex}
      />
    );
    const navigator = this.navigator;
    navigator.popUntilFirst();
    void navigator.pushNamed('/home');
    void navigator.push(list);
  }

  private dropDown(
    label: string,
    hint: string,
    items: readonly string[],
    value: string | undefined,
    field: 'series' | 'category' | 'manufacture' | 'stock',
  ) {
    // a preselected value stays shown before the choices arrive
    const options = value !== undefined && !items.includes(value) ? [value, ...items] : items;
    return (
      <>
        <div className="catalogue-filter-row">
          <CustomText message={label} fontSize={15} fontWeight={700} />
          <select
            aria-label={label}
            value={value ?? ''}
            onChange={(e) => this.select(field, e.currentTarget.value)}
          >
            <option value="" disabled hidden>
              {hint}
            </option>
            {options.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat (an empty one per unknown code)
              <option key={i} value={item}>
                {item}
              </option>
            ))}
          </select>
        </div>
        <DividerSection />
      </>
    );
  }

  build() {
    return (
      <IonPage className="catalogue-page">
        <CatalogueAppBar onBack={() => this.navigator.pop()} tabIndex={this.widget.tabIndex} />
        <IonContent>
          <div className="catalogue-heading">
            <CustomText message="Filter" fontSize={17} fontWeight={800} />
            <img src="/assets/icons/filter.png" alt="" width={20} height={20} />
          </div>
          <div className="catalogue-filter-row">
            <CustomText message="Price Range" fontSize={15} fontWeight={700} />
            <span className="catalogue-price-fields">
              <input
                aria-label="Minimum Price"
                placeholder="Minimum Price"
                inputMode="numeric"
                enterKeyHint="next"
                value={this.minText}
                onChange={(e) => this.onPriceChanged('min', e.currentTarget.value)}
                onKeyDown={(e) => e.key === 'Enter' && this.onPriceSubmitted('min')}
              />
              <span> - </span>
              <input
                ref={this.maxFocus}
                aria-label="Maximum Price"
                placeholder="Maximum Price"
                inputMode="numeric"
                enterKeyHint="done"
                value={this.maxText}
                onChange={(e) => this.onPriceChanged('max', e.currentTarget.value)}
                onKeyDown={(e) => e.key === 'Enter' && this.onPriceSubmitted('max')}
              />
            </span>
          </div>
          <DividerSection />
          {this.optionsFailed !== undefined ? (
            <LoadFailed
              message={this.optionsFailed}
              onRetry={() => this.retryOptions()}
              testId="filter-options-failed"
            />
          ) : (
            this.dropDowns()
          )}
        </IonContent>
        <IonFooter>
          <button
            type="button"
            className="catalogue-process-button"
            disabled={!this.optionsRead}
            onClick={() => this.applyFilter()}
          >
            <CustomText message="Filter" color="#FFFFFF" fontSize={16} fontWeight={700} />
          </button>
        </IonFooter>
      </IonPage>
    );
  }

  private dropDowns() {
    return (
      <>
        {this.dropDown('Series', 'Select Series', this.seriesOptions, this.selectedSeries, 'series')}
        {this.dropDown(
          'Category',
          'Select Category',
          this.categoryOptions,
          this.selectedCategory,
          'category',
        )}
        {this.dropDown(
          'Manufacture',
          'Select Manufacture',
          this.manufactureOptions,
          this.selectedManufacture,
          'manufacture',
        )}
        {this.dropDown(
          'Status',
          'Select Stock Status',
          this.stockStatusOptions.map(stockLabel),
          this.selectedStockStatus,
          'stock',
        )}
      </>
    );
  }
}

export const Filter = definePage('Filter', () => new FilterState());
