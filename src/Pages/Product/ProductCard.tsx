// A card of the product list: picture, name, tags, prices, the cart button and the stock flag.
import { memo } from 'react';
import type { ProductsListBean } from '../../Models/ProductsListBean';
import { brandColor, Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';

/** What a card's taps ask of its list. */
export interface ProductCardActions {
  openProduct(product: ProductsListBean): void;
  openTag(name: string): void;
  onCartButton(product: ProductsListBean): void;
}

/** Money text, or "-" for an amount that is not a number. */
function money(amount: string | undefined): string {
  try {
    return Extension.currencyFormat(amount ?? '');
  } catch {
    return '-';
  }
}

export const productKey = (p: ProductsListBean, index: number) => p.id ?? `at-${index}`;

/** A row of two cards of width to height 0.51, with the gaps and the grid's side padding. */
export const cardRowHeight = (width: number) => (width - 24) / 2 / 0.51 + 8;

/** One card; drawn again only when its product changes, so a new page draws only its own cards. */
export const ProductCard = memo(function ProductCard({
  product: p,
  state,
}: {
  product: ProductsListBean;
  state: ProductCardActions;
}) {
  const preorder = p.preorder === '1';
  const soldOut = p.isSoldOut === true;
  const orderable = Extension.validatePreOrder(p.preorderClosing, preorder, soldOut, p.preorderStart);
  const flag = Extension.getProductFlagAsset(p.preorderClosing, preorder, soldOut, p.preorderStart);
  const tags = (p.tags ?? []).slice(0, 2);
  const discount = p.discountPercentage;
  const strike = p.strikeThroughPrice;
  const retail = p.retailPrice ?? '';
  return (
    <div className="catalogue-card" data-testid="product-card" data-product-id={p.id}>
      <button type="button" className="catalogue-card-open" onClick={() => state.openProduct(p)}>
        <span className="catalogue-card-image">
          <img
            src={p.image}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={(e) => e.currentTarget.classList.add('loaded')}
          />
        </span>
        <span className="catalogue-card-name">
          <span className="card-name">
            <CustomText message={p.name ?? ''} fontSize={13} fontWeight={600} maxLine={2} />
          </span>
        </span>
      </button>
      <div className="catalogue-card-tags">
        {tags.map((tag, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: two chips in the product's order
            key={i}
            type="button"
            className="catalogue-chip"
            onClick={() => state.openTag(tag.categoryName ?? '')}
          >
            <CustomText message={tag.categoryName ?? ''} fontSize={10} maxLine={1} overflow="ellipsis" />
          </button>
        ))}
      </div>
      <div className="catalogue-card-bottom">
        <button type="button" className="catalogue-card-prices" onClick={() => state.openProduct(p)}>
          {discount !== undefined && discount !== '0' && (
            <span className="catalogue-discount">
              <CustomText message={`${discount}% OFF`} fontSize={10} fontWeight={700} color="#FFFFFF" />
            </span>
          )}
          {strike !== undefined && strike !== '0.00' && (
            <CustomText message={money(strike)} fontSize={10} color="#9E9E9E" textDecoration="line-through" />
          )}
          <CustomText
            message={money(retail)}
            fontSize={retail.length < 7 ? 12 : 10}
            fontWeight={800}
            color={brandColor}
          />
        </button>
        <button
          type="button"
          aria-label="Add to cart"
          className="catalogue-cart-button"
          style={{ background: orderable ? brandColor : '#9E9E9E' }}
          onClick={() => state.onCartButton(p)}
        >
          <img src="/assets/icons/cart.png" alt="" width={18} height={18} />
        </button>
      </div>
      <img className="catalogue-flag" src={`/${flag}`} alt="" width={44} height={44} />
    </div>
  );
});
