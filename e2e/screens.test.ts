// Each page at a phone's size in the seeded shop: no sideways scroll, no text nearly the colour behind
// it, its named texts inside the viewport, no key or markup shown as text, logos on the bar's own
// colour, hints that fit their fields, and axe clean but for the contrast of the colours the pages
// are drawn in on purpose.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
import { signInStored, top } from './support/demo';
import { NO_FAULTS, screenFaults, sticksOut } from './support/screen';

const { appUrl, phonePage } = setupBrowser();

const PAYMENT_LINK = `?type=payment&value=${encodeURIComponent('7001;9001;LV-2511-0001')}`;
const LONG_NAME = 'Aster Knight 1/7 Scale Figure Deluxe Edition with Display Base and Art Book';

async function shop(page: Page, path: string, data?: unknown) {
  await page.request.post(`${appUrl()}__shop/${path}`, data === undefined ? {} : { data });
}

async function signedIn(): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage();
  await shop(opened.page, 'reset');
  await signInStored(opened.page, appUrl());
  return opened;
}

async function guest(): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage();
  await shop(opened.page, 'reset');
  await opened.page.goto(appUrl());
  return opened;
}

const openLink = (page: Page, query: string) => page.goto(`${appUrl()}${query}`);
const bar = (page: Page, label: string) => top(page).locator('.bottom-bar-item', { hasText: label });

/** The screen checks of the top page, and the boxes that must stay inside their frames. */
async function check(page: Page, named: string[], frames: [string, string?][] = []) {
  const faults = await screenFaults(page, named);
  const outside: string[] = [];
  for (const [inner, outer] of frames) outside.push(...(await sticksOut(page, inner, outer)));
  expect({ ...faults, frames: outside }).toEqual({ ...NO_FAULTS, frames: [] });
}

describe('every screen reads at a phone size', () => {
  it('Home: the category tiles are alike and their titles stay in them', async () => {
    const { page, errors } = await guest();
    await top(page).locator('.home-category-card').first().waitFor({ timeout: 20_000 });
    const widths = await top(page)
      .locator('.home-category-card')
      .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().width)));
    expect(new Set(widths).size).toBe(1);
    await check(page, ['Books & Merchandise'], [['.home-category-card .custom-text', '.home-category-card']]);
    expect(errors).toEqual([]);
  });

  it('My Orders: the back arrow shows on its bar', async () => {
    const { page, errors } = await signedIn();
    await bar(page, 'My Orders').click();
    await top(page).locator('[data-testid="order-card"]').first().waitFor({ timeout: 20_000 });
    await check(page, ['Pending', 'History']);
    expect(errors).toEqual([]);
  });

  it('the cart and the shipping step', async () => {
    const { page, errors } = await signedIn();
    await bar(page, 'Cart').click();
    await top(page).locator('[data-testid="cart-card"]').first().waitFor({ timeout: 20_000 });
    await check(page, ['Checkout']);
    await top(page).locator('button', { hasText: 'Checkout' }).click();
    await top(page).getByLabel('Label Name').waitFor({ timeout: 15_000 });
    await check(page, ['Shipping Address']);
    expect(errors).toEqual([]);
  });

  it('the notification list: the logo stands on its bar', async () => {
    const { page, errors } = await signedIn();
    await bar(page, 'Notification').click();
    await top(page).locator('ion-toolbar img[src*="IconApps"]').waitFor({ timeout: 20_000 });
    await top(page).getByTestId('notification-row').first().waitFor({ timeout: 20_000 });
    await check(page, []);
    expect(errors).toEqual([]);
  });

  it('the payment page opened by a link: its texts, a long product name, the top-up chooser and the voucher picker', async () => {
    const { page, errors } = await signedIn();
    await shop(page, 'faults', [
      {
        path: 'v1/orders/payment_page',
        fault: { kind: 'wrongType', path: 'data.order.products.0.name', value: LONG_NAME },
      },
    ]);
    await openLink(page, PAYMENT_LINK);
    await top(page).locator('.payment-pay-now').waitFor({ timeout: 20_000 });
    // the dictionary arrives after the page has drawn
    await top(page).getByText('Add a promo code or voucher').waitFor({ timeout: 15_000 });
    await check(
      page,
      ['Pay With Gold Points', 'Pay With Cash', 'Add a promo code or voucher'],
      [['.payment-qty'], ['.payment-product-line', '.payment-product']],
    );
    // the name is cut with an ellipsis beside its quantity box
    const name = top(page).locator('.payment-product-line .custom-text__line').first();
    expect(
      await name.evaluate((el) => ({
        cut: el.scrollWidth > el.clientWidth,
        end: getComputedStyle(el).textOverflow,
      })),
    ).toEqual({ cut: true, end: 'ellipsis' });

    // the top-up chooser with a package picked
    await top(page).getByText('Pay With Gold Points').click();
    const chooser = top(page).getByRole('dialog', { name: 'Top Up Gold Points' });
    await chooser.getByTestId('topup-offer').nth(1).click();
    await check(page, ['Top Up Gold Points', 'Cancel', 'OK']);
    await chooser.getByText('Cancel').click();
    await chooser.waitFor({ state: 'detached' });

    await top(page).getByText('Add a promo code or voucher').click();
    await top(page).locator('[data-testid="payment-voucher"]').first().waitFor();
    await check(
      page,
      ['Promotion Code', 'Voucher'],
      [['[data-testid="apply-code"]'], ['[data-testid="payment-voucher"] [data-look]']],
    );
    // the code's "Apply" shows whole
    expect(
      await top(page)
        .getByTestId('apply-code')
        .evaluate((el) => el.scrollWidth <= el.clientWidth),
    ).toBe(true);
    expect(await top(page).locator('[data-testid="payment-voucher"]').first().textContent()).toContain(
      'S$10 off on your next order.',
    );
    expect(errors).toEqual([]);
  });

  it('the voucher book: My Vouchers and the vouchers for sale, every amount shown', async () => {
    const { page, errors } = await signedIn();
    await openLink(page, '?type=voucher%20book');
    await top(page).locator('[data-testid="my-voucher"]').first().waitFor({ timeout: 20_000 });
    await check(page, ['1 Left', '3 Left'], [['[data-testid="voucher-badge"]'], ['[data-look]']]);
    await top(page).locator('.book-tab', { hasText: 'Purchase Vouchers' }).click();
    const cards = top(page).locator('[data-testid="purchase-card"]');
    await cards.first().waitFor({ timeout: 20_000 });
    await check(page, [], [['[data-testid="voucher-badge"]'], ['[data-look]']]);
    const stubs = await top(page).locator('[data-testid="voucher-stub"]').allTextContents();
    expect(stubs).toEqual(expect.arrayContaining(['S$3OFF', 'S$50OFF']));
    expect(stubs.filter((s) => /^S\$OFF$/.test(s))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('Gold Points: the chosen package reads on its own colour', async () => {
    const { page, errors } = await signedIn();
    await openLink(page, '?type=topup%20gold%20point');
    await top(page).locator('[data-testid="gold-tile"]').nth(1).click({ timeout: 20_000 });
    await check(page, ['Cancel', 'Ok']);
    expect(errors).toEqual([]);
  });

  it('the membership card: SILVER and GOLD on their boxes', async () => {
    const { page, errors } = await signedIn();
    await openLink(page, '?type=membership');
    await top(page).getByTestId('gold-balance').waitFor({ timeout: 20_000 });
    await check(page, ['SILVER', 'GOLD', 'Top Up Now']);
    expect(errors).toEqual([]);
  });

  it('the redemption list: products and voucher cards inside their frames', async () => {
    const { page, errors } = await signedIn();
    await bar(page, 'Profile').click();
    await top(page).getByRole('button', { name: 'Redeem Silver Point' }).click();
    await top(page).locator('[data-item-id="801"]').waitFor({ timeout: 15_000 });
    await check(page, ['Products', 'Vouchers']);
    await top(page).locator('.silver-tab-other').click();
    await top(page).locator('[data-testid="silver-voucher"]').first().waitFor({ timeout: 15_000 });
    await check(page, [], [['[data-testid="silver-voucher"] [data-look]', '[data-testid="silver-voucher"]']]);
    // the confirmation of a voucher's redemption holds its card
    await top(page).locator('[data-testid="silver-voucher"] .silver-points-button').first().click();
    await top(page).getByRole('button', { name: 'REDEEM NOW' }).waitFor({ timeout: 15_000 });
    await check(
      page,
      ['Pending Payment'],
      [['[data-testid="order-card"] [data-look]', '[data-testid="order-card"]']],
    );
    expect(errors).toEqual([]);
  });

  it('the filter page: every hint fits its field', async () => {
    const { page, errors } = await guest();
    await top(page).locator('.home-view-all').first().click({ timeout: 20_000 });
    await top(page).locator('.catalogue-category-tile').first().click();
    await top(page).locator('.catalogue-tabs button', { hasText: 'Filter' }).click();
    await top(page).locator('select[aria-label="Category"]').waitFor();
    await check(page, ['Price Range', 'Manufacture']);
    expect(errors).toEqual([]);
  });

  it('registration: the birth-date picker stays inside its dialog', async () => {
    const { page, errors } = await guest();
    await openLink(page, '?type=registration');
    await top(page).getByRole('button', { name: 'Date of Birth' }).click({ timeout: 20_000 });
    await page.getByRole('dialog', { name: 'Select Date' }).locator('ion-datetime').waitFor();
    await check(page, ['Select Date', 'OK'], [['.user-dialog ion-datetime', '.user-dialog']]);
    expect(errors).toEqual([]);
  });
});
