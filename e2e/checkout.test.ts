import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
import { agreeToPrivacy, fillNewAddress, headers, onTop, signInFromAccount, top } from './support/demo';
import { holdRequest } from './support/hold';

const { appUrl, phonePage } = setupBrowser();

interface ListedOrder {
  order_no: string;
  payment_status: string;
  order_type: string;
  address_id: string;
  address_name: string;
  note: string;
  products: { product_id: string }[];
}

async function orders(page: Page): Promise<ListedOrder[]> {
  const answer = await page.request.post(`${appUrl()}api/v1/orders/list_order`, { headers, data: {} });
  return (await answer.json()).data as ListedOrder[];
}

/** Ticks the consent on the shipping step and proceeds to the order summary. */
async function agreeAndProceed(page: Page): Promise<void> {
  await agreeToPrivacy(page);
  await top(page).getByRole('button', { name: 'Proceed to Order Summary' }).click();
}

describe('checkout in the browser', () => {
  it('the demo customer goes from the cart through the shipping step and the summary into payment', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    // a second pre-order, released in another month than the one in the demo cart
    await page.request.post(`${appUrl()}api/v1/cart/add_to_cart`, {
      headers,
      data: { products: [{ product_id: 2150, qty: 1 }] },
    });
    const before = (await orders(page)).map((o) => o.order_no);

    // the demo customer signs in, then opens the cart with its server lines
    await signInFromAccount(page, appUrl());
    await top(page).locator('.bottom-bar-item', { hasText: 'Cart' }).click();
    await top(page).locator('[data-testid="cart-card"][data-product-id="2150"]').waitFor({ timeout: 15_000 });
    await top(page).locator('button', { hasText: 'Checkout' }).click();

    // the shipping step: a new address, saved and chosen
    await top(page).getByLabel('Label Name').waitFor({ timeout: 15_000 });
    await expect
      .poll(() => top(page).getByLabel('Label Name').inputValue(), { timeout: 10_000 })
      .toBe('Home');
    await top(page).getByRole('button', { name: 'New Address' }).click();
    await fillNewAddress(page);
    await expect.poll(() => top(page).getByLabel('Country').inputValue()).toBe('Singapore');
    await top(page).getByRole('button', { name: 'Save Address' }).click();
    await expect
      .poll(() => top(page).getByLabel('Label Name').inputValue(), { timeout: 10_000 })
      .toBe('Studio');
    // the typed form shows "Studio" too: the saved address is the one the reopened step shows, closed
    await expect.poll(() => top(page).getByLabel('Label Name').isDisabled(), { timeout: 10_000 }).toBe(true);
    expect(await top(page).getByLabel('Label Name').inputValue()).toBe('Studio');

    await agreeAndProceed(page);

    // the summary: a note for the in-stock order
    const instockCard = top(page).getByTestId('instock-card');
    await instockCard.waitFor({ timeout: 15_000 });
    const cards = top(page).getByTestId('preorder-card');
    await expect.poll(() => cards.count()).toBe(2);
    await instockCard.getByRole('button', { name: 'Add Notes' }).click();
    await top(page).getByRole('dialog', { name: 'Notes' }).getByLabel('Notes').fill('Please ring the bell');
    await top(page).getByRole('dialog', { name: 'Notes' }).getByRole('button', { name: 'Add' }).click();
    await instockCard.getByRole('button', { name: 'Edit Notes' }).waitFor();

    // the first pre-order joins the earlier pending one, delivered to the new address
    const first = cards.first();
    await first.getByRole('button', { name: /Combine This Order!/ }).click();
    const panel = first.getByTestId('combine-panel');
    await panel.locator('.checkout-address-choice').click();
    await panel.getByRole('button', { name: 'Studio' }).click();
    await panel.locator('.checkout-candidate-choice').first().click();
    await top(page)
      .getByRole('dialog', { name: 'Are You Sure ?' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await first.getByText('# LV-2512-0003').waitFor({ timeout: 10_000 });

    await top(page).getByRole('button', { name: 'Proceed to Payment' }).click();
    const confirmation = top(page).getByRole('dialog', { name: 'ORDER CONFIRMATION' });
    await confirmation.getByText('Deliver to : Studio (Local)').first().waitFor();
    await confirmation.getByRole('button', { name: 'Continue Payment' }).click();
    await top(page).locator('.payment-pay-now').waitFor({ timeout: 10_000 });

    const after = await orders(page);
    const created = after.filter((o) => !before.includes(o.order_no));
    const studio = created[0]!.address_id;
    expect(created.map((o) => [o.order_type, o.payment_status, o.address_id])).toEqual([
      ['0', '9', studio],
      ['1', '8', studio],
      ['1', '4', studio],
    ]);
    expect(created[0]!.note).toBe('Please ring the bell');
    const combined = after.find((o) => o.order_no === 'LV-2512-0003')!;
    expect([combined.payment_status, combined.address_id, combined.address_name]).toEqual([
      '4',
      studio,
      'Studio',
    ]);
    expect(combined.products.map((p) => p.product_id)).toEqual(['2130', '2130']);

    // the in-stock order paid by card on the hosted checkout: paid in the shop, the cart empty
    await top(page).locator('.payment-pay-now').click();
    await top(page).locator('[data-testid="gateway-veil"]').waitFor({ state: 'detached', timeout: 15_000 });
    await page.frameLocator(`${onTop} iframe.webview-frame`).locator('#pay').click();
    await top(page).locator('[data-testid="payment-success"]').waitFor({ timeout: 15_000 });
    const paid = (await orders(page)).find((o) => o.order_no === created[0]!.order_no);
    expect(paid?.payment_status).toBe('5');
    const cartLines = async () => {
      const answer = await page.request.get(`${appUrl()}api/v1/cart/get_list_cart`, { headers });
      return ((await answer.json()).data as { carts: unknown[] }).carts.length;
    };
    await expect.poll(cartLines).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a pre-order combined at the summary, then Back and Proceed again, stands on one order', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    const before = new Set((await orders(page)).map((o) => o.order_no));
    before.delete('LV-2512-0003');

    await signInFromAccount(page, appUrl());
    await top(page).locator('.bottom-bar-item', { hasText: 'Cart' }).click();
    await top(page).locator('[data-testid="cart-card"][data-product-id="2130"]').waitFor({ timeout: 15_000 });
    await top(page).locator('button', { hasText: 'Checkout' }).click();
    await expect
      .poll(() => top(page).getByLabel('Label Name').inputValue(), { timeout: 15_000 })
      .toBe('Home');
    await agreeAndProceed(page);

    // the summary: the pre-order joins the earlier pending one
    const card = top(page).getByTestId('preorder-card').first();
    await card.waitFor({ timeout: 15_000 });
    await card.getByRole('button', { name: /Combine This Order!/ }).click();
    await card.getByTestId('combine-panel').locator('.checkout-candidate-choice').first().click();
    // the combine's answer held back: its veil covers the page, "Proceed to Payment" included
    const combine = await holdRequest(page, '/api/v1/orders/combine_order');
    await top(page)
      .getByRole('dialog', { name: 'Are You Sure ?' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await top(page).getByRole('progressbar', { name: 'Loading' }).waitFor();
    // whether a tap at the middle of a button reaches it, or the veil over it
    const reaches = async (name: string) => {
      const button = top(page).getByRole('button', { name });
      const box = await button.boundingBox();
      return button.evaluate(
        (element, [x, y]) => element.contains(document.elementFromPoint(x!, y!)),
        [box!.x + box!.width / 2, box!.y + box!.height / 2],
      );
    };
    expect(await reaches('Proceed to Payment')).toBe(false);
    expect(await reaches('Back')).toBe(true);
    expect(await top(page).getByTestId('footer-cover').count()).toBe(1);
    await combine.release();
    await card.getByText('# LV-2512-0003').waitFor({ timeout: 10_000 });

    // back to the shipping step, and on to the summary again
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Proceed to Order Summary' }).click();
    const again = top(page).getByTestId('preorder-card');
    await again.first().getByText('# LV-2512-0003').waitFor({ timeout: 15_000 });
    expect(await again.count()).toBe(1);

    // the cart's pre-order line is on the combined order alone, beside that order's own line
    const open = (await orders(page)).filter((o) => !before.has(o.order_no) && o.payment_status !== '8');
    const holding = open.filter(
      (o) => o.order_type === '1' && o.products.some((p) => p.product_id === '2130'),
    );
    expect(holding.map((o) => [o.order_no, o.products.map((p) => p.product_id)])).toEqual([
      ['LV-2512-0003', ['2130', '2130']],
    ]);
    expect(errors).toEqual([]);
  });
});
