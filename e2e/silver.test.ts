import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
import { agreeToPrivacy, fillNewAddress, headers, signInFromAccount, top } from './support/demo';

const { appUrl, phonePage } = setupBrowser();

interface Redemption {
  silver_point_order_no: string;
  item: string;
  quantity: string;
  silver_point_value: string;
  address_name: string;
  type: string;
}

/** The customer's Silver history as the shop lists it to the orders page. */
async function history(page: Page): Promise<Redemption[]> {
  const answer = await page.request.get(`${appUrl()}api/v1/silver_point_orders/all`, { headers });
  return (await answer.json()).data.silver_point_orders as Redemption[];
}
const toastText = (page: Page) =>
  page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((t) => (t as HTMLElement & { message: string }).message));

async function openRedemption(page: Page) {
  await top(page).locator('.bottom-bar-item', { hasText: 'Profile' }).click();
  await top(page).getByRole('button', { name: 'Redeem Silver Point' }).click();
  await top(page).locator('[data-item-id="801"]').waitFor({ timeout: 15_000 });
}

async function redeemNow(page: Page) {
  await top(page).getByRole('button', { name: 'REDEEM NOW' }).click();
  await top(page).getByRole('dialog', { name: 'Success' }).waitFor({ timeout: 10_000 });
  await top(page).getByRole('button', { name: 'Back to Home' }).click();
}

describe('Silver Point redemption in the browser', () => {
  it('the demo customer meets a limit, redeems a product through the shipping step and a voucher, and both reach the history', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    const before = (await history(page)).map((o) => o.silver_point_order_no);

    await signInFromAccount(page, appUrl());
    await openRedemption(page);

    // the product: through its own page and the shipping step, to a new address
    await top(page).locator('[data-item-id="801"] .silver-tile-picture').click();
    await top(page).getByRole('button', { name: '150', exact: true }).waitFor({ timeout: 10_000 });
    await top(page).getByRole('tab', { name: 'About' }).click();
    await top(page).getByText('One of eight').waitFor();
    await top(page).getByRole('button', { name: '150', exact: true }).click();
    await top(page).getByRole('button', { name: 'New Address' }).click({ timeout: 15_000 });
    await fillNewAddress(page, true);
    await top(page).getByRole('button', { name: 'Save Address' }).click();
    await expect
      .poll(() => top(page).getByLabel('Label Name').inputValue(), { timeout: 10_000 })
      .toBe('Studio');
    await agreeToPrivacy(page);
    await top(page).getByRole('button', { name: 'Next Step' }).click();
    await top(page).getByText('Garden Spirits Blind Box').first().waitFor({ timeout: 10_000 });
    await top(page).getByRole('button', { name: 'Shipping Address' }).click();
    await top(page).getByText('5 Jalan Kayu').waitFor();
    await expect.poll(() => top(page).getByTestId('balance').textContent()).toContain('450');
    await redeemNow(page);

    // the voucher: its limit of 2 stops a third, then one is redeemed; the balance is 300 now
    await openRedemption(page);
    await top(page)
      .getByRole('tab', { name: /Vouchers/ })
      .click();
    const voucher = top(page).locator('[data-item-id="851"]');
    await voucher.getByRole('button', { name: 'More' }).click();
    await voucher.getByRole('button', { name: 'More' }).click();
    await expect
      .poll(() => toastText(page))
      .toContain('You are only able to redeem 2 item(s) of this voucher.');
    await expect.poll(() => voucher.getByTestId('quantity').textContent()).toBe('2');
    await voucher.getByRole('button', { name: 'Less' }).click();
    await voucher.getByRole('button', { name: 'Redeem for 100 Silver Points' }).click();
    await expect
      .poll(() => top(page).getByTestId('balance').textContent(), { timeout: 10_000 })
      .toContain('300');
    await redeemNow(page);

    await openRedemption(page);
    await top(page)
      .getByRole('tab', { name: /Vouchers/ })
      .click();
    await voucher.getByRole('button', { name: 'Redeem for 100 Silver Points' }).click();
    await expect
      .poll(() => top(page).getByTestId('balance').textContent(), { timeout: 10_000 })
      .toContain('200');

    const added = (await history(page)).filter((o) => !before.includes(o.silver_point_order_no));
    expect(added.map((o) => [o.item, o.quantity, o.silver_point_value, o.address_name, o.type])).toEqual([
      ['S$5 voucher', '1', '100', '', 'voucher'],
      ['Garden Spirits Blind Box', '1', '150', 'Studio', '1'],
    ]);
    expect(errors).toEqual([]);
  });
});
