// The "Products" tab of the redemption page: a two-column grid of the products that can be redeemed
// with Silver Points, each tile with a quantity stepper and a points button that starts the
// redemption with the shipping step.
import { createRef } from 'react';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { definePage, PageState } from '../../Navigator/page';
import { platform } from '../../platform';
import type { DataBean, DataListProduct } from '../../Response/ResponseSilverPoint';
import { brandColor, Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { detailProductSilver as DetailProductSilver } from './detailProductSilver';
import { type Quantities, quantityOf } from './quantities';
import {
  minusCheck,
  type Outcome,
  plusCheck,
  productItem,
  redeemCheck,
  totalPoints,
  wholeNumber,
} from './redeemRules';
import { shippingMethodSilverPoint as ShippingMethodSilverPoint } from './shippingMethodSilverPoint';
import { GREY, SILVER_ICON, Stepper } from './silverWidgets';

export const NO_PRODUCT = 'you dont have any available product to be redeemed';

export interface ProductSilverPointProps {
  silverItems: DataBean | undefined;
  silverBalance: string;
  /** The redemption page's quantities, changed in place. */
  quantities: Quantities;
}

/** Shows a refusal; true when the tap may go on. */
export function applyOutcome(outcome: Outcome): boolean {
  if (outcome.kind === 'refuse') Extension.showToastRed(outcome.message);
  return outcome.kind === 'pass';
}

export class _productSilverPointState extends PageState<ProductSilverPointProps> {
  readonly scrollController = createRef<HTMLDivElement>();

  get products(): DataListProduct[] {
    return this.widget.silverItems?.products?.data ?? [];
  }

  private quantity(product: DataListProduct): number {
    return quantityOf(this.widget.quantities, product.silver_item_id);
  }

  private setQuantity(product: DataListProduct, quantity: number): void {
    const id = product.silver_item_id;
    if (id !== undefined) this.setState(() => this.widget.quantities.set(id, quantity));
  }

  /** The points button: the redeem checks, then the shipping step. */
  addProduct(_context: unknown, index: number): void {
    const product = this.products[index];
    if (!product) return;
    const quantity = this.quantity(product);
    const blacklist = locator.get(PrefManager).getBlackListRedeem();
    if (!applyOutcome(redeemCheck(productItem(product), this.widget.silverBalance, quantity, blacklist)))
      return;
    const id = wholeNumber(product.silver_item_id);
    if (id === null) return;
    void this.navigator.push(<ShippingMethodSilverPoint redeemQuantity={quantity} silverItemId={id} />);
  }

  addQty(index: number): void {
    const product = this.products[index];
    if (!product) return;
    const quantity = this.quantity(product);
    if (applyOutcome(plusCheck('grid', productItem(product), this.widget.silverBalance, quantity)))
      this.setQuantity(product, quantity + 1);
  }

  minQty(index: number): void {
    const product = this.products[index];
    if (!product) return;
    const quantity = this.quantity(product);
    if (applyOutcome(minusCheck('grid', productItem(product), quantity)))
      this.setQuantity(product, quantity - 1);
  }

  private openItem(product: DataListProduct): void {
    void this.navigator.push(
      <DetailProductSilver silverItemId={product.silver_item_id ?? ''} itemType={1} />,
    );
  }

  private tile(product: DataListProduct, index: number) {
    const soldOut = product.is_sold_out === true;
    const quantity = this.quantity(product);
    const ratio = platform.os.operatingSystem === 'android' ? 0.58 : 0.605;
    return (
      // a tap anywhere on the tile opens the item; its picture is the control for the keyboard,
      // beside the tile's own buttons
      // biome-ignore lint/a11y/noStaticElementInteractions: the picture inside is the tile's control
      // biome-ignore lint/a11y/useKeyWithClickEvents: the picture inside takes the keys
      <div
        key={product.silver_item_id ?? index}
        className="silver-tile"
        data-testid="silver-tile"
        data-item-id={product.silver_item_id}
        style={{ aspectRatio: String(ratio) }}
        onClick={() => this.openItem(product)}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: a picture block, not a text button */}
        <div
          className="silver-tile-picture"
          role="button"
          tabIndex={0}
          aria-label={product.product_name ?? '-'}
          onKeyDown={(e) => {
            if (e.key === 'Enter') this.openItem(product);
          }}
        >
          <img
            src={product.image || '/assets/images/default_image.png'}
            alt=""
            onError={(e) => (e.currentTarget.src = '/assets/images/default_image.png')}
          />
        </div>
        <CustomText message={product.product_name ?? '-'} maxLine={2} fontWeight={700} fontSize={13} />
        <span className="silver-price">
          <img src={SILVER_ICON} alt="" width={14} height={14} />
          <CustomText
            message={product.silver_points ?? '-'}
            maxLine={1}
            fontWeight={700}
            color={GREY}
            fontSize={13}
          />
        </span>
        <div className="silver-actions">
          <Stepper
            quantity={quantity}
            greyed={soldOut}
            onMinus={() => this.minQty(index)}
            onPlus={() => this.addQty(index)}
          />
          <button
            type="button"
            className="silver-points-button"
            aria-label={`Redeem for ${totalPoints(product.silver_points, quantity)} Silver Points`}
            style={{ background: soldOut ? GREY : brandColor }}
            onClick={(e) => {
              e.stopPropagation();
              this.addProduct(undefined, index);
            }}
          >
            {totalPoints(product.silver_points, quantity)}
          </button>
        </div>
        <img
          className="silver-corner"
          src={soldOut ? '/assets/icons/soldout.png' : '/assets/icons/instock2.png'}
          alt={soldOut ? 'Sold out' : 'In stock'}
        />
      </div>
    );
  }

  build() {
    const products = this.products;
    if (products.length === 0 || locator.get(PrefManager).getBlackListRedeem() === '1') {
      return (
        <div className="silver-centre">
          <CustomText message={NO_PRODUCT} fontSize={15} align="center" />
        </div>
      );
    }
    return (
      <div className="silver-grid" ref={this.scrollController} data-testid="silver-grid">
        {products.map((product, index) => this.tile(product, index))}
      </div>
    );
  }
}

export const productSilverPoint = definePage<ProductSilverPointProps>(
  'productSilverPoint',
  () => new _productSilverPointState(),
);
