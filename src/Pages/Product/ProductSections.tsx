// The drawing of the product page: gallery, name and prices, variants, the two tabs, similar items,
// the add row and the confirmation after an add.
import type { ReactNode } from 'react';
import { platform } from '../../platform';
import { brandColor, Extension, errorColor } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { sanitizeHtml } from '../../widget/HtmlView';
import { ScreenUtil } from '../../widget/screen';
import { orderWindowOpen } from './orderWindow';
import type { _ProductDetailState } from './ProductDetail';
import { ProductGallery } from './ProductGallery';
import {
  asList,
  dateText,
  type Json,
  money,
  noStrikePrice,
  present,
  textOf,
  wholeNumber,
} from './productJson';
import type { CartDialog } from './productState';
import { hintToast } from './productToast';

export function gallery(page: _ProductDetailState): ReactNode {
  return (
    <ProductGallery
      images={page.images}
      index={page.imageIndex}
      onStep={(step) => page._setImagePage(step)}
      onSwipe={(next) => page.setState(() => (page.imageIndex = next))}
    />
  );
}

export function heading(page: _ProductDetailState): ReactNode {
  const p = page.product;
  const hasVariants = page.variants.length > 0;
  const noStrike = noStrikePrice(p.strike_through_price);
  const discount = textOf(p.discount_percentage);
  const gold = textOf(p.gold_point);
  const earn = textOf(p.earn_point);
  const showGold = gold !== undefined && gold !== '0' && page.prefs.getGoldActive() === '1';
  const manufacture = textOf(p.manufacture);
  return (
    <div className="product-heading">
      <div className="product-heading-row">
        <div className="product-name">
          <CustomText message={textOf(p.name) ?? '-'} maxLine={5} fontSize={18} fontWeight={700} />
        </div>
        <div className="product-prices" data-testid="prices">
          {noStrike ? (
            <CustomText
              message={`${hasVariants && !page.variantSelected.includes(true) ? 'From ' : ''}${money(p.retail_price)}`}
              fontSize={16}
              fontWeight={700}
              color={brandColor}
            />
          ) : (
            <span>
              <CustomText
                message={money(p.strike_through_price)}
                fontSize={13}
                textDecoration="line-through"
              />
              {discount !== undefined && discount !== '0' && (
                <CustomText message={`-${discount}%`} fontSize={13} color={errorColor} />
              )}
            </span>
          )}
          {!noStrike && (
            <CustomText
              message={`${page.chosenVariant === null && hasVariants ? 'From ' : ''}${money(p.retail_price)}`}
              fontSize={16}
              fontWeight={700}
              color={brandColor}
            />
          )}
          {showGold && (
            <span className="product-points">
              <CustomText message="Pay with Gold Points " fontSize={12} />
              <button
                type="button"
                className="product-question"
                aria-label="About Gold Points"
                onClick={() => hintToast(Extension.getDictionary('gold_point_description'))}
              >
                <img src="/assets/icons/question.png" alt="" width={14} height={14} />
              </button>
              <CustomText message=" : " fontSize={12} />
              <img src="/assets/images/Goldpoint.png" alt="" width={14} height={14} />
              <CustomText message={` ${gold}`} fontSize={12} fontWeight={700} />
            </span>
          )}
          {earn !== undefined && earn !== '0' && (
            <span className="product-points">
              <CustomText message="Earn Silver Points: " fontSize={12} />
              <img src="/assets/images/Silverpoint.png" alt="" width={14} height={14} />
              <CustomText message={` ${earn}`} fontSize={12} fontWeight={700} />
            </span>
          )}
        </div>
      </div>
      <div className="product-heading-row">
        <div className="product-availability">
          {manufacture !== undefined && <CustomText message={manufacture} maxLine={1} fontSize={13} />}
          <CustomText
            message={p.preorder === '1' ? 'Pre Order' : 'In Stock'}
            fontSize={13}
            fontWeight={700}
            color={brandColor}
          />
        </div>
        <button type="button" className="product-share" aria-label="Share" onClick={() => page.share()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              fill={brandColor}
              d="M18 16a3 3 0 0 0-2.4 1.2l-6.7-3.4a3 3 0 0 0 0-1.6l6.7-3.4A3 3 0 1 0 15 7l-6.7 3.4a3 3 0 1 0 0 3.2L15 17a3 3 0 1 0 3-1z"
            />
          </svg>
        </button>
      </div>
    </div>
  );
}

export function variantBlock(page: _ProductDetailState): ReactNode {
  const variants = page.variants;
  if (variants.length === 0) return null;
  const title = textOf(page.chosenVariant?.variant_title);
  return (
    <div className="product-variants">
      <div className="product-variants-head">
        <CustomText message=" Variant" fontSize={15} fontWeight={700} />
        {title !== undefined && (
          <span data-testid="chosen-variant">
            <CustomText message={title} maxLine={2} fontSize={14} align="right" />
          </span>
        )}
      </div>
      <div className="product-variant-strip" style={{ height: Extension.heightInPercent(page, 11) }}>
        {variants.map((v, i) => (
          <button
            type="button"
            key={textOf(v.id) ?? i}
            className={`product-variant-chip${page.variantSelected[i] ? ' is-selected' : ''}`}
            aria-pressed={page.variantSelected[i] === true}
            aria-label={textOf(v.variant_title) ?? `Variant ${i + 1}`}
            onClick={() => page.onVariantTap(i)}
          >
            <img
              src={textOf(v.image) ?? '/assets/images/default_image.png'}
              alt=""
              loading="lazy"
              onError={(e) => (e.currentTarget.src = '/assets/images/default_image.png')}
            />
            {v.is_sold_out === true && (
              <span className="product-variant-veil">
                <img src="/assets/icons/disable.png" alt="" width={24} height={24} />
              </span>
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

export function tabs(page: _ProductDetailState): ReactNode {
  return (
    <div className="product-tabs" role="tablist">
      {['Detail', 'About'].map((label, i) => (
        <button
          type="button"
          key={label}
          role="tab"
          aria-selected={page.tabController.index === i}
          className={`product-tab${page.tabController.index === i ? ' is-selected' : ''}`}
          onClick={() => page.setState(() => (page.tabController = { index: i }))}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export function detailTab(page: _ProductDetailState): ReactNode {
  const p = page.product;
  const preorder = p.preorder === '1';
  const rows: [string, ReactNode][] = [];
  if (present(p.preorder_release) && preorder) {
    rows.push(['Release Date', p.preorder_release === '-' ? '-' : dateText(p.preorder_release)]);
  }
  if (present(p.preorder_closing) && preorder) {
    rows.push(['Closing Date', p.preorder_closing === '-0001-11-30' ? '-' : dateText(p.preorder_closing)]);
  }
  const brand = textOf(p.manufacture);
  if (present(p.manufacture)) {
    rows.push([
      'Brand',
      brand ? (
        <button
          type="button"
          key="brand"
          className="product-chip"
          onClick={() => page.openList({ title: brand, manufacturer: brand })}
        >
          {brand}
        </button>
      ) : null,
    ]);
  }
  if (present(p.product_line)) rows.push(['Product Line', textOf(p.product_line) ?? '']);
  if (present(p.series_title)) rows.push(['Series Title', textOf(p.series_title) ?? '']);
  // the attribute lines come from the answer's list, or the product's own when that one is empty
  const top = asList(page.detailData.product_attributes);
  const own = asList(p.product_attributes);
  const attributes = top.length > 0 ? top : own;
  if (attributes.length > 0) {
    rows.push([
      'Specifications',
      <span className="product-specs" key="specs">
        {attributes.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the server's order
          <span key={i}>{`${textOf(a.attribute_name) || '-'} : ${textOf(a.value) ?? ''}`}</span>
        ))}
      </span>,
    ]);
  }
  const tags = asList(p.tags)
    .map((t) => textOf(t.category_name))
    .filter((t): t is string => t !== undefined);
  if (tags.length > 0) {
    rows.push([
      'Tags',
      <span className="product-tags" key="tags">
        {tags.map((tag, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: a tag may repeat
            key={i}
            className="product-chip"
            onClick={() => page.openList({ title: tag, tagList: [tag] })}
          >
            {tag}
          </button>
        ))}
      </span>,
    ]);
  }
  return (
    <dl className="product-detail-rows">
      {rows.map(([label, value]) => (
        <div className="product-detail-row" key={label}>
          <dt>
            <CustomText message={label} fontSize={14} fontWeight={700} color={brandColor} />
          </dt>
          <dd>{typeof value === 'string' ? <CustomText message={value} fontSize={14} /> : value}</dd>
        </div>
      ))}
    </dl>
  );
}

export function aboutTab(page: _ProductDetailState): ReactNode {
  const description = textOf(page.product.description) ?? '';
  if (description === '') {
    return (
      <div className="product-no-data" role="tabpanel">
        <CustomText message="No Data" fontSize={14} />
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: taps on the links inside; the links keep their own keys
    <div
      className="product-description"
      role="tabpanel"
      data-testid="description"
      onClick={(e) => page.onDescriptionClick(e)}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(description) }}
    />
  );
}

export function similarItems(page: _ProductDetailState): ReactNode {
  const similar = asList(page.detailData.product_similar);
  if (similar.length === 0) return null;
  const height = platform.os.operatingSystem === 'ios' ? 590 : 540;
  return (
    <section className="product-similar">
      <div className="product-similar-head">
        <CustomText message="You may also like" fontSize={16} fontWeight={700} />
        <button
          type="button"
          className="product-link"
          onClick={() => page.openList({ title: 'Similar Items' })}
        >
          View All &gt;
        </button>
      </div>
      <div className="product-similar-strip" style={{ height: ScreenUtil.setHeight(height) }}>
        {similar.map((item, i) => similarCard(page, item, i))}
      </div>
    </section>
  );
}

export function similarCard(page: _ProductDetailState, item: Json, i: number): ReactNode {
  const flag = Extension.getProductFlagAsset(
    textOf(item.preorder_closing),
    item.preorder === '1',
    item.is_sold_out === true,
    textOf(item.preorder_start),
  );
  const orderable = orderWindowOpen(item);
  const line = textOf(item.product_line);
  const discount = textOf(item.discount_percentage);
  const retail = textOf(item.retail_price) ?? '';
  const open = () => {
    const id = wholeNumber(item.id);
    if (id === null) return;
    page.openProduct(id, 'home');
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's name is its keyboard target
    <div
      key={textOf(item.id) ?? i}
      className="product-similar-card"
      style={{ width: ScreenUtil.setWidth(320) }}
      data-testid="similar-card"
      onClick={open}
    >
      <div className="product-similar-picture">
        <img
          src={textOf(item.image) ?? '/assets/images/default_image.png'}
          alt=""
          loading="lazy"
          onError={(e) => (e.currentTarget.src = '/assets/images/default_image.png')}
        />
        <img className="product-similar-flag" src={`/${flag}`} alt="" loading="lazy" />
      </div>
      <span className="card-name">
        <CustomText message={textOf(item.name) ?? '-'} maxLine={2} fontSize={13} fontWeight={700} />
      </span>
      {line !== undefined && (
        <button
          type="button"
          className="product-link"
          onClick={(e) => {
            e.stopPropagation();
            page.openList({ title: line, productLines: [line] });
          }}
        >
          <CustomText message={line} maxLine={1} fontSize={12} />
        </button>
      )}
      <div className="product-similar-bottom">
        <div className="product-similar-prices">
          {discount !== undefined && discount !== '0' && (
            <span className="product-discount">{`${discount}% OFF`}</span>
          )}
          {!noStrikePrice(item.strike_through_price) && (
            <CustomText
              message={money(item.strike_through_price)}
              fontSize={10}
              textDecoration="line-through"
            />
          )}
          <CustomText
            message={money(item.retail_price)}
            fontSize={retail.length <= 6 ? 11 : 10}
            fontWeight={700}
            color={brandColor}
          />
        </div>
        <button
          type="button"
          aria-label="Add to cart"
          className="product-similar-cart"
          style={{ background: orderable ? brandColor : '#9E9E9E' }}
          onClick={(e) => {
            e.stopPropagation();
            void page
              .add2CartProductSimillar(i)
              .catch((error: unknown) => console.debug('quick add: ', error));
          }}
        >
          <img src="/assets/icons/cart.png" alt="" width={16} height={16} />
        </button>
      </div>
    </div>
  );
}

export function addRow(page: _ProductDetailState): ReactNode {
  const p = page.product;
  const soldOut = p.is_sold_out === true;
  let look: { label: string; active: boolean };
  if (page.variantLoading) look = { label: 'Add To Cart', active: false };
  else if (p.preorder === '0')
    look = soldOut ? { label: 'Sold Out', active: false } : { label: 'Add To Cart', active: true };
  else {
    const open = Extension.validatePreOrder(
      textOf(p.preorder_closing),
      p.preorder === '1',
      soldOut,
      textOf(p.preorder_start),
    );
    look = open ? { label: 'Add To Cart', active: true } : { label: 'PO Closed', active: false };
  }
  // a stock of the JSON number 0 (not the text "0") leaves the stepper out
  const stepper = p.quantity_location !== 0;
  return (
    <div className="product-add-row">
      {stepper && (
        <div
          className={`product-stepper${soldOut ? ' is-sold-out' : ''}`}
          style={{ width: Extension.widthInPercent(page, 40) }}
        >
          <button type="button" aria-label="Less" onClick={() => page.onMinus()}>
            -
          </button>
          <input
            aria-label="Quantity"
            inputMode="numeric"
            value={page.qtyController.text}
            onChange={(e) => page.onQuantityTyped(e.currentTarget.value)}
          />
          <button type="button" aria-label="More" onClick={() => page.onPlus()}>
            +
          </button>
        </div>
      )}
      <button
        type="button"
        className={`product-add${look.active ? '' : ' is-grey'}`}
        onClick={() => page.onAddToCartPress()}
      >
        {look.label}
      </button>
    </div>
  );
}

export function cartDialog(page: _ProductDetailState, dialog: CartDialog): ReactNode {
  return (
    <div className="product-dialog-backdrop">
      <div className="product-dialog" role="dialog" aria-modal="true" aria-label="Added to cart">
        <div className="product-dialog-top">
          <button type="button" className="product-dialog-close" onClick={() => page.continueShopping()}>
            Close
          </button>
        </div>
        <p className="product-dialog-message">{dialog.message}</p>
        <div className="product-dialog-done" style={{ height: Extension.heightInPercent(page, 20) }}>
          <img
            src="/assets/icons/done.png"
            alt=""
            width={Extension.heightInPercent(page, 10)}
            height={Extension.heightInPercent(page, 10)}
          />
        </div>
        <div className="product-dialog-actions">
          <button type="button" className="product-dialog-continue" onClick={() => page.continueShopping()}>
            Continue Shopping
          </button>
          <button type="button" className="product-dialog-cart" onClick={() => page.goToCart()}>
            Go to Cart
          </button>
        </div>
      </div>
    </div>
  );
}

export const productSections = {
  gallery,
  heading,
  variantBlock,
  tabs,
  detailTab,
  aboutTab,
  similarItems,
  addRow,
  cartDialog,
};
