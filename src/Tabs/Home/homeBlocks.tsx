// The blocks of the home modules, each read afresh from the home state's module list when drawn.
import { lazy, type ReactElement, type ReactNode, Suspense, useState } from 'react';
import { locator } from '../../di/locator';
import { wholeId } from '../../Navigator/outsideIds';
import {
  DetailBlog,
  ListBlog,
  ListCategory,
  ListProducts,
  ProductDetail,
  WebviewPage,
  Wysiwyg,
} from '../../Navigator/pages';
import type { ListProductsProps } from '../../Pages/Product/ListProducts';
import { orderWindowOpen } from '../../Pages/Product/orderWindow';
import { platform } from '../../platform';
import { Connection } from '../../Service/httpConnection';
import { brandColor, Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { DividerSection } from '../../widget/DividerSection';
import { ScreenUtil } from '../../widget/screen';
import type { HomeTabViewState } from './HomeTabView';
import { showLoaded } from './pictureReveal';
// the rich-text look is in the start stylesheet: a sheet added while Home draws restyles the page
import '../../widget/html.css';

type Json = Readonly<Record<string, unknown>>;

// The sanitiser loads with the first answer that has a rich-text block, not at start.
const loadHtmlView = () => import('../../widget/HtmlView');
/**
 * `lazy` wants a module with a default export, so the named `HtmlView` is handed over as one.
 * `prepareBlocks` imports the same module, so a load it has begun is shared and not repeated.
 */
const HtmlView = lazy(() => loadHtmlView().then((m) => ({ default: m.HtmlView })));

/** Starts loading the code an answer's blocks need, so that their draw does not wait for it. */
export function prepareBlocks(modules: readonly unknown[]): void {
  // One rich-text block is enough to start the load. Nobody waits for this promise, so a failure
  // is swallowed here; otherwise it would surface as an unhandled rejection. `HtmlView` asks for
  // the import itself when it is drawn.
  if (modules.some((module) => asMap(module).partial_view === 'wysiwyg'))
    void loadHtmlView().catch(() => undefined);
}

/** The characters of rich text shown on the home tab. */
export const RICH_TEXT_LIMIT = 686;
/**
 * Looked up by a banner's position in `popularItems`: index 0 to 2 gives a badge, index 3 and up
 * gives undefined and so a blank in the badge's place.
 */
const RANKS = [
  '/assets/images/goldrank.png',
  '/assets/images/silverrank.png',
  '/assets/images/bronzerank.png',
];

/**
 * Gives an empty map for null, arrays and plain values, so that a chain such as
 * `asMap(asMap(module.link).setting).section` ends in undefined at whichever level is absent and
 * does not throw in the middle of a draw.
 */
function asMap(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/**
 * Entries that are null or plain values are dropped and the later ones move up: `[null, a, b]`
 * becomes `[a, b]`, with `a` at index 0. What is no array at all gives an empty list, which the
 * blocks treat as no content.
 */
function asList(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter((v) => v !== null && typeof v === 'object').map(asMap) : [];
}

/**
 * Takes ids and prices sent either as text or as number: 12 becomes '12'. An empty string counts
 * as text and is returned, so callers use `??` to replace only an absent value and `||` to replace
 * an empty one too.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * An absent price goes to the formatter as an empty string. If the formatter throws, the card
 * shows '-' and the rest of the row is still drawn.
 */
function money(value: unknown): string {
  try {
    return Extension.currencyFormat(textOf(value) ?? '');
  } catch {
    return '-';
  }
}

function ios(): boolean {
  return platform.os.operatingSystem === 'ios';
}

/**
 * Every page these blocks open goes through here. The result of the push is dropped on purpose: no
 * block does anything when the page is closed again.
 */
function push(state: HomeTabViewState, page: ReactElement): void {
  void state.navigator.push(page);
}

/**
 * The caller's props are spread last, so they win over the two set here.
 */
function openList(state: HomeTabViewState, props: ListProductsProps): void {
  push(state, <ListProducts fromHome={true} tabIndex={0} {...props} />);
}

/** Opens the page a banner's link names; a link of another type, or without an id it needs, does nothing. */
export function openBannerLink(
  state: HomeTabViewState,
  banner: Json,
  title: string | undefined,
  sortCode: number | undefined,
): void {
  const link = asMap(banner.link);
  const setting = asMap(link.setting);
  switch (link.type) {
    case 'product-listing': {
      // A number is taken as it stands if it is a whole number that can be held exactly; anything
      // else, text included, is left to `wholeId`. An index that gives undefined does not stop the
      // list from opening, unlike the ids further down.
      const index = setting.index;
      // `sortCode` is left out, not passed as undefined, when the caller has none. The category
      // banners are such a caller; the other banner blocks pass 0.
      openList(state, {
        title,
        sectionName: textOf(setting.section),
        sectionIndex: typeof index === 'number' && Number.isSafeInteger(index) ? index : wholeId(index),
        ...(sortCode === undefined ? {} : { sortCode }),
      });
      return;
    }
    case 'banner-external':
    case 'banner-pages': {
      // An absent and an empty address are both falsy, so neither opens a blank page.
      const url = textOf(setting.url);
      if (url) push(state, <WebviewPage pageUrl={url} />);
      return;
    }
    case 'banner-blog': {
      // The blog and product pages cannot open without their id, so a link whose id `wholeId` does
      // not accept leaves the tap without effect.
      const blogId = wholeId(setting.blog_id);
      if (blogId !== undefined) push(state, <DetailBlog blogId={blogId} />);
      return;
    }
    case 'product-detail': {
      const productId = wholeId(setting.id);
      if (productId !== undefined)
        push(state, <ProductDetail productId={productId} origin="home" tabIndex={0} />);
      return;
    }
    default:
      return;
  }
}

/**
 * The button exists only when a handler is passed. `itemSection` uses this for a module that names
 * no section and so has no list to open.
 */
function Header({ title, maxLine, onViewAll }: { title: string; maxLine?: number; onViewAll?: () => void }) {
  return (
    <>
      <DividerSection />
      <div className="home-header">
        <CustomText message={title} fontSize={16} fontWeight={800} maxLine={maxLine} />
        {onViewAll && (
          <button type="button" className="home-view-all" onClick={onViewAll}>
            View All &gt;
          </button>
        )}
      </div>
      <DividerSection />
    </>
  );
}

/**
 * The outer span is drawn with or without an address and stays when the picture fails, since only
 * the `img` inside is removed. Pictures other than the `atOnce` one load lazily and are handed to
 * `showLoaded` once they have arrived.
 */
function Picture({
  src,
  className,
  fit,
  atOnce = false,
}: {
  src: unknown;
  className?: string;
  fit?: 'fill' | 'cover' | 'contain';
  /** The largest picture of the first screen: fetched first and shown once decoded, without a fade. */
  atOnce?: boolean;
}) {
  const address = textOf(src);
  return (
    <span className={`home-picture${className ? ` ${className}` : ''}`}>
      {address && (
        <img
          src={address}
          alt=""
          loading={atOnce ? 'eager' : 'lazy'}
          fetchPriority={atOnce ? 'high' : undefined}
          decoding="async"
          className={atOnce ? 'is-at-once' : undefined}
          style={fit ? { objectFit: fit } : undefined}
          onLoad={atOnce ? undefined : (e) => showLoaded(e.currentTarget)}
          onError={(e) => e.currentTarget.remove()}
        />
      )}
    </span>
  );
}

/** The main banner carousel with its page dots; the current page lives in the carousel alone. */
function MainBanner({ state, banners }: { state: HomeTabViewState; banners: Json[] }) {
  // Counted in pages and not rounded, so the current dot moves along with the finger instead of
  // jumping when a page settles.
  const [position, setPosition] = useState(0);
  const boxHeight = ScreenUtil.setHeight(ios() ? 415 : 380);
  const pageHeight = Extension.heightInPercent(state, ios() ? 18.5 : 17.5);
  // Dots start 22 apart. Three banners make a row 3 * 12 + 2 * 10 = 56 wide with dots at 0, 22 and
  // 44, and position 1.5 puts the current dot at 33. The row's width counts on at least one
  // banner, which `moduleBlock` checks before it draws the carousel.
  const DOT = 12;
  const GAP = 10;
  return (
    <div className="home-carousel" style={{ height: boxHeight }}>
      <div
        className="home-carousel-track"
        data-testid="carousel"
        style={{ height: pageHeight }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // A track 360 wide scrolled by 540 stands at 1.5. A track without width would divide by
          // zero, so it counts as page 0. Scrolling that bounces past an end gives a position out
          // of range; it is kept as it is here and clamped where the dot is placed.
          setPosition(el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0);
        }}
      >
        {banners.map((banner, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: banners in the module's order
            key={i}
            className="home-carousel-page"
            aria-label={textOf(banner.title) ?? `Banner ${i + 1}`}
            onClick={() => openBannerLink(state, banner, textOf(banner.title), 0)}
          >
            <Picture src={banner.image} className="is-banner" fit="fill" atOnce={i === 0} />
          </button>
        ))}
      </div>
      <div
        className="home-dots"
        aria-hidden="true"
        style={{ width: banners.length * DOT + (banners.length - 1) * GAP }}
      >
        {banners.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per banner
          <span key={i} className="home-dot" style={{ left: i * (DOT + GAP) }} />
        ))}
        <span
          className="home-dot is-current"
          data-testid="carousel-dot"
          style={{ left: Math.min(Math.max(position, 0), banners.length - 1) * (DOT + GAP) }}
        />
      </div>
    </div>
  );
}

/**
 * "View All" leads to the category page and needs nothing from the module, so it is there for each
 * module of this kind. A tapped banner passes its own title to the list, and no sort code.
 */
function categoryBanners(state: HomeTabViewState, module: Json, banners: Json[]) {
  return (
    <div>
      <Header title={textOf(module.title) ?? ''} onViewAll={() => push(state, <ListCategory />)} />
      <div className="home-strip">
        {banners.map((banner, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: banners in the module's order
            key={i}
            className="home-category-card"
            onClick={() => openBannerLink(state, banner, textOf(banner.title), undefined)}
          >
            <Picture src={banner.image} className="is-square" />
            <CustomText message={textOf(banner.title) ?? ''} maxLine={1} fontSize={12} align="center" />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The list a tap opens carries the module's title, not the banner's. The banner's own title is
 * only the text on the card, where `||` turns an empty one into '-' as well.
 */
function popularItems(state: HomeTabViewState, module: Json, banners: Json[]) {
  const title = textOf(module.title) ?? '';
  return (
    <div>
      <Header title={title} maxLine={2} />
      <div className="home-strip is-bouncing">
        {banners.map((banner, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: banners in the module's order
            key={i}
            className="home-popular-card"
            style={{ background: brandColor }}
            onClick={() => openBannerLink(state, banner, title, 0)}
          >
            <Picture src={banner.image} className="is-square" />
            <span className="home-popular-text">
              {RANKS[i] ? (
                <img className="home-rank" src={RANKS[i]} alt={`Rank ${i + 1}`} data-testid="rank-badge" />
              ) : (
                <span className="home-rank" />
              )}
              <CustomText
                message={textOf(banner.title) || '-'}
                maxLine={5}
                fontSize={13}
                color="#FFFFFF"
                align="left"
              />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * These cards show a picture and no text, so the button gets its name from `aria-label`: the
 * banner's title or, if that is absent or empty, the module's title with the position, such as
 * "Offers 2" for the second card.
 */
function featuredBanners(state: HomeTabViewState, module: Json, banners: Json[]) {
  const title = textOf(module.title) ?? '';
  return (
    <div>
      <Header title={title} />
      <div className="home-strip is-bouncing">
        {banners.map((banner, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: banners in the module's order
            key={i}
            className="home-featured-card"
            aria-label={textOf(banner.title) || `${title} ${i + 1}`}
            onClick={() => openBannerLink(state, banner, title, 0)}
          >
            <Picture src={banner.image} className="is-featured" fit="cover" />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws the first banner alone; any others in the module are ignored. `moduleBlock` calls it only
 * with a filled list. The empty map merely satisfies the index access, and a tap on it would find
 * no link type and do nothing.
 */
function bigBanner(state: HomeTabViewState, module: Json, banners: Json[]) {
  const first = banners[0] ?? {};
  // The product line comes from the setting of the banner's link, not from the banner itself. When
  // it is absent its text is left out, while title and description are drawn even if empty.
  const line = textOf(asMap(asMap(first.link).setting).product_line);
  const image = textOf(first.image);
  return (
    <button
      type="button"
      className="home-big-banner"
      onClick={() => openBannerLink(state, first, textOf(module.title), 0)}
    >
      <Picture src={image ?? '/assets/images/no_image.png'} className="is-big" fit="cover" />
      <span className="home-big-text">
        <CustomText
          message={textOf(first.title) ?? ''}
          maxLine={2}
          fontSize={22}
          fontWeight={800}
          color="#FFFFFF"
        />
        {line !== undefined && <CustomText message={line} maxLine={2} fontSize={12} color="#FFFFFF" />}
        <CustomText message={textOf(first.description) ?? ''} maxLine={2} fontSize={12} color="#FFFFFF" />
      </span>
    </button>
  );
}

function recentBlogs(state: HomeTabViewState, module: Json, blogs: Json[]) {
  // A blog without a usable id still has its teaser in the strip; only the tap does nothing.
  const open = (blog: Json) => {
    const blogId = wholeId(blog.id);
    if (blogId !== undefined) push(state, <DetailBlog blogId={blogId} />);
  };
  return (
    <div>
      <Header title={textOf(module.title) ?? ''} onViewAll={() => push(state, <ListBlog />)} />
      <div className="home-strip is-bouncing">
        {blogs.map((blog, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: teasers in the module's order
            key={i}
            className="home-blog-card"
            data-testid="blog-teaser"
            onClick={() => open(blog)}
          >
            <Picture src={blog.image} className="is-blog" fit="cover" />
            <CustomText message={textOf(blog.title) || '-'} maxLine={2} fontSize={13} fontWeight={700} />
            <span className="home-read-more">Read More &gt;</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function ProductCard({ state, product }: { state: HomeTabViewState; product: Json }) {
  // Compared strictly with the forms expected in the answer: the text '1' for a preorder, the
  // boolean true for sold out. Any other value, the number 1 included, counts as no.
  const preorder = product.preorder === '1';
  const soldOut = product.is_sold_out === true;
  // Decides only the colour of the cart button. A grey button can still be tapped and hands the
  // product to `onCartButton` as a coloured one does, so what happens outside the order window is
  // up to the state.
  const canOrder = orderWindowOpen(product);
  // The path comes back without a leading slash; the slash is put in front where the picture is
  // drawn.
  const flag = Extension.getProductFlagAsset(
    textOf(product.preorder_closing),
    preorder,
    soldOut,
    textOf(product.preorder_start),
  );
  const line = textOf(product.product_line);
  // An absent discount and '0' both draw a blank label in the same place. The old price is left
  // out when it is absent or reads '0.00'.
  const discount = textOf(product.discount_percentage);
  const strike = textOf(product.strike_through_price);
  const retail = textOf(product.retail_price) ?? '';
  // Measured on the price as sent, before it is formatted: '99.50' has five characters and is
  // drawn at size 12 with the old price at 10, while '100.00' has six and gets 10 and 9.
  const short = retail.length < 6;
  const productId = wholeId(product.id);
  return (
    <div
      className="home-product-card"
      data-testid="home-product-card"
      data-product-id={textOf(product.id)}
      style={{
        width: Extension.widthInPercent(state, 39.5),
        height: Extension.heightInPercent(state, ios() ? 30.2 : 28),
      }}
    >
      <button
        type="button"
        className="home-product-open"
        onClick={() => productId !== undefined && state.openProduct(productId)}
      >
        <span className="home-product-picture" style={{ height: Extension.heightInPercent(state, 15) }}>
          <Picture src={product.image} className="is-product" fit="contain" />
          <img className="home-product-flag" src={`/${flag}`} alt="" />
        </span>
        <span className="card-name">
          <CustomText message={textOf(product.name) ?? '-'} maxLine={2} fontSize={12} fontWeight={700} />
        </span>
      </button>
      {line !== undefined && (
        <button
          type="button"
          className="home-product-line"
          onClick={() => openList(state, { title: line, sortCode: 0, productLines: [line] })}
        >
          <CustomText message={line} maxLine={1} fontSize={11} color="#757575" />
        </button>
      )}
      <div className="home-product-bottom">
        {discount !== undefined && discount !== '0' ? (
          <span className="home-discount">{`${discount}% OFF`}</span>
        ) : (
          <span className="home-discount is-blank" />
        )}
        <div className="home-product-row">
          <div className="home-prices">
            {strike !== undefined && strike !== '0.00' && (
              <CustomText
                message={money(strike)}
                fontSize={short ? 10 : 9}
                textDecoration="line-through"
                color="#9E9E9E"
              />
            )}
            <CustomText
              message={money(retail)}
              fontSize={short ? 12 : 10}
              fontWeight={800}
              color={brandColor}
            />
          </div>
          <button
            type="button"
            aria-label="Add to cart"
            className="home-cart-button"
            data-testid="home-cart-button"
            style={{ background: canOrder ? brandColor : '#9E9E9E' }}
            onClick={() => state.onCartButton(product)}
          >
            <img src="/assets/icons/cart.png" alt="" width={16} height={16} />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the product sections and the flash sale. The strip's height is set whatever number of
 * cards is in it, so cards added at a later draw step do not push the modules below down the page.
 */
function cardRow(state: HomeTabViewState, index: number, products: Json[]) {
  // A row fills in steps: by the counts in `DrawSteps`, eight cards below the first screen go from
  // none to 3 to 8. The cut is taken from the front, so a card already drawn keeps its key and is
  // not built anew when the rest join it.
  const drawn = products.slice(0, state.cardsDrawn(index, products.length));
  return (
    <div
      className="home-strip is-bouncing"
      style={{ height: Extension.heightInPercent(state, ios() ? 34.2 : 32) }}
    >
      {drawn.map((product, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: products in the module's order
        <ProductCard key={i} state={state} product={product} />
      ))}
    </div>
  );
}

/** A product section: title, "View All >" and the product cards. */
export function itemSection(state: HomeTabViewState, index: number): ReactNode {
  // Read from the state by index at each draw, so after a refresh the block shows the new answer's
  // module.
  const module = asMap(state.modules[index]);
  const products = asList(module.products);
  // Null, not an empty block: `moduleBlock` then leaves out the surrounding section too.
  if (products.length === 0) return null;
  const title = textOf(module.title) ?? '';
  const section = textOf(asMap(asMap(module.link).setting).section);
  return (
    <div>
      <Header
        title={title}
        onViewAll={section === undefined ? undefined : () => openList(state, { title, sectionName: section })}
      />
      {cardRow(state, index, products)}
    </div>
  );
}

/** The flash-sale section, while its sale runs: header with the countdown, then the product cards. */
export function sectionFlashSalePhone(state: HomeTabViewState, index: number): ReactNode {
  const module = asMap(state.modules[index]);
  const products = asList(module.products);
  // Of several flash-sale modules only the one the countdown belongs to is drawn. When its sale
  // ends, `flashSaleModule` moves on or becomes null, and the next draw takes this block off the
  // page.
  if (products.length === 0 || state.flashSaleModule !== index) return null;
  const title = textOf(module.title) ?? '';
  const section = textOf(asMap(asMap(module.link).setting).section);
  // The days box and its colon are drawn only when the text is not '00', so 59 seconds read
  // 00:00:59 in three boxes and 12 days read 12:00:00:00 in four.
  const box = (text: string, part: string) => (
    <span className="home-countdown-box" data-part={part}>
      {text}
    </span>
  );
  // The handler of "View All" reads `flashSaleEnd` when it is tapped, not when the block is drawn,
  // so the list gets the end the state holds at that moment. Null is turned into undefined, as for
  // a prop that was not given.
  return (
    <div className="home-flash" data-testid="flash-sale">
      <div className="home-flash-header">
        <img src="/assets/images/Clock.png" alt="" width={22} height={22} />
        <CustomText message={title} fontSize={15} fontWeight={800} color="#FFFFFF" maxLine={1} />
        <span className="home-countdown" data-testid="countdown">
          {state.daysText !== '00' && (
            <>
              {box(state.daysText, 'days')}
              <span>:</span>
            </>
          )}
          {box(state.hoursText, 'hours')}
          <span>:</span>
          {box(state.minutesText, 'minutes')}
          <span>:</span>
          {box(state.secondsText, 'seconds')}
        </span>
        {section !== undefined && (
          <button
            type="button"
            className="home-flash-all"
            onClick={() =>
              openList(state, {
                title,
                sectionName: section,
                flashSale: true,
                flashSaleEnd: state.flashSaleEnd ?? undefined,
              })
            }
          >
            View All ›
          </button>
        )}
      </div>
      <hr className="home-flash-rule" />
      {cardRow(state, index, products)}
    </div>
  );
}

/** The rich-text block: its text cut short; a tap opens the whole text. */
export function wysiwygPhone(state: HomeTabViewState, index: number): ReactNode {
  const module = asMap(state.modules[index]);
  // The full text goes both to `HtmlView`, which gets the limit beside it, and to the page a tap
  // opens, so nothing may be cut here. A link inside the text has its own handler and opens the
  // address instead.
  const content = textOf(module.content) ?? '';
  // While the code of `HtmlView` is loading, the `Suspense` boundary puts an empty box in place of
  // the text alone; the title and the other modules stay on the page.
  return (
    <div className="home-rich-text">
      <DividerSection />
      <CustomText message={textOf(module.title) ?? ''} fontSize={16} fontWeight={800} />
      <DividerSection />
      <Suspense fallback={<div className="html-view" />}>
        <HtmlView
          html={content}
          limit={RICH_TEXT_LIMIT}
          base={locator.get(Connection).webBaseUrl}
          testId="rich-text"
          onTap={() => push(state, <Wysiwyg htmlContent={content} />)}
          onLink={(address) => push(state, <WebviewPage pageUrl={address} noInterception={true} />)}
        />
      </Suspense>
    </div>
  );
}

/** The block of module `index`, by its kind; nothing for another kind or a kind without its content. */
export function moduleBlock(state: HomeTabViewState, index: number): ReactNode {
  const module = asMap(state.modules[index]);
  const kind = module.partial_view;
  const banners = asList(module.banners);
  // Wraps a block for the page but lets null through, so that no empty section is left behind.
  // This works because the section functions are called directly and return null themselves. A
  // component written as JSX is an element and never null, which is why the carousel's banners are
  // counted before it is made.
  const drawn = (node: ReactNode) =>
    node === null ? null : (
      <section className="home-module" data-testid="home-module" data-kind={String(kind)}>
        {node}
      </section>
    );
  switch (kind) {
    case 'main_banner':
      return banners.length > 0 ? drawn(<MainBanner state={state} banners={banners} />) : null;
    case 'banner_categories':
      return banners.length > 0 ? drawn(categoryBanners(state, module, banners)) : null;
    case 'popular_items':
      return banners.length > 0 ? drawn(popularItems(state, module, banners)) : null;
    case 'featured_banner':
      return banners.length > 0 ? drawn(featuredBanners(state, module, banners)) : null;
    case 'featured_big_banner':
      return banners.length > 0 ? drawn(bigBanner(state, module, banners)) : null;
    case 'recent_blogs': {
      const blogs = asList(module.blogs);
      return blogs.length > 0 ? drawn(recentBlogs(state, module, blogs)) : null;
    }
    case 'flashsale_list_items':
      // The same status test as in `saleWindows`. A sale that is switched on must also be the one
      // running, which `sectionFlashSalePhone` checks, so this can still end in null.
      return asMap(asMap(module.link).setting).status === '1'
        ? drawn(sectionFlashSalePhone(state, index))
        : null;
    // Has no check for content: the block is drawn with its title even when the text is empty.
    case 'wysiwyg':
      return drawn(wysiwygPhone(state, index));
    case 'list_items':
      return drawn(itemSection(state, index));
    default:
      return null;
  }
}

/** The cards of a module's row; 0 for a module without one. */
export function cardCount(module: unknown): number {
  // Counts with the same `asList` the rows are drawn from, so the number matches the cards: `[p,
  // null, q]` gives 2. The module's kind is not looked at, only its products.
  return asList(asMap(module).products).length;
}
