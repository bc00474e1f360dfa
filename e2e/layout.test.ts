// Layout on a phone-sized page: what must fit, line up or end in an ellipsis.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';

const { appUrl, phonePage } = setupBrowser();

const top = '.nav-page:not(.nav-covered)';
const LONG_NAME = 'Aster Knight 1/7 Scale Figure Deluxe Edition with Display Base and Art Book';

async function shop(path: string, body?: unknown): Promise<void> {
  await fetch(`${appUrl()}__shop/${path}`, {
    method: 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`no box for ${selector}`);
  return found;
}

/** Whether the text line is cut, and how its end is drawn. */
function cut(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
      overflow: getComputedStyle(el).textOverflow,
      clamp: getComputedStyle(el).webkitLineClamp,
    }));
}

describe('layout in the browser', () => {
  it("a cart line's long name ends in an ellipsis beside the picture", async () => {
    await shop('reset');
    await shop('faults', [
      {
        path: 'v1/cart/get_list_cart',
        fault: { kind: 'wrongType', path: 'data.carts.0.name', value: LONG_NAME },
      },
    ]);
    const { page, errors } = await phonePage();
    await page.goto(appUrl());
    await page.locator(`${top} .bottom-bar-item`, { hasText: 'Account' }).click({ timeout: 15_000 });
    await page.locator(`${top} input[name="email"]`).fill('demo@lumvik.test');
    await page.locator(`${top} input[name="password"]`).fill('lumvik-demo');
    await page.locator(`${top} button`, { hasText: 'Login' }).click();
    await page.locator(`${top} .bottom-bar-item`, { hasText: 'Profile' }).waitFor({ timeout: 10_000 });
    await page.locator(`${top} .bottom-bar-item`, { hasText: 'Cart' }).click();
    const card = `${top} [data-testid="cart-card"]`;
    await page.locator(card).first().getByText(LONG_NAME).waitFor({ timeout: 10_000 });
    const name = await box(page, `${card} .cart-card-name`);
    const picture = await box(page, `${card} .cart-card-picture`);
    expect(name.x + name.width).toBeLessThanOrEqual(picture.x);
    expect(await cut(page, `${card} .cart-card-name .custom-text__line`)).toMatchObject({
      cut: true,
      overflow: 'ellipsis',
    });
    await shop('reset');
    expect(errors).toEqual([]);
  });

  it('Home: teaser pictures of one size, product names on two lines, and the product page strip holds its cards', async () => {
    await shop('reset');
    const { page, errors } = await phonePage();
    await page.goto(appUrl());
    const teaser = `${top} [data-testid="blog-teaser"]`;
    // every module and card drawn: Home draws them in steps
    await page.locator(`${top} .home-modules.is-settled`).waitFor({ timeout: 15_000 });
    const pictures = await page.locator(`${teaser} .home-picture`).evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height), Math.round(r.top)];
      }),
    );
    expect(pictures.length).toBeGreaterThan(1);
    expect(new Set(pictures.map((p) => p.join())).size).toBe(1);

    // a product name on a card wraps to two lines at most, then an ellipsis
    const names = await page
      .locator(`${top} [data-testid="home-product-card"] .card-name .custom-text__line`)
      .evaluateAll((els) =>
        els.map((el) => {
          // one line of the same style, for the count
          const probe = el.cloneNode() as HTMLElement;
          probe.textContent = 'x';
          el.parentElement?.appendChild(probe);
          const oneLine = probe.clientHeight;
          probe.remove();
          return {
            lines: Math.round(el.clientHeight / oneLine),
            clamp: getComputedStyle(el).webkitLineClamp,
          };
        }),
      );
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.clamp === '2' && n.lines <= 2)).toBe(true);
    expect(names.some((n) => n.lines === 2)).toBe(true);

    await page.goto(`${appUrl()}?type=product-detail&value=2101`);
    const strip = `${top} .product-similar-strip`;
    await page.locator(`${strip} .product-similar-cart`).first().waitFor({ timeout: 15_000 });
    const stripBox = await box(page, strip);
    const cards = await page.locator(`${strip} [data-testid="similar-card"]`).evaluateAll((els) =>
      els.map((el) => {
        const card = el.getBoundingClientRect();
        const cart = (el.querySelector('.product-similar-cart') as HTMLElement).getBoundingClientRect();
        return { cardBottom: card.bottom, cartBottom: cart.bottom, cartHeight: cart.height };
      }),
    );
    for (const c of cards) {
      expect(c.cardBottom).toBeLessThanOrEqual(stripBox.y + stripBox.height + 0.5);
      expect(c.cartBottom).toBeLessThanOrEqual(c.cardBottom + 0.5);
      expect(c.cartHeight).toBeGreaterThan(20);
    }
    expect(errors).toEqual([]);
  });
});
