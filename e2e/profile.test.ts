import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
import { API_KEY, DEMO_TOKEN, onTop, signInStored } from './support/demo';

const { appUrl, phonePage } = setupBrowser();

/** A 1 x 1 PNG, with bytes that a detour through a text would change. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgaGj4DwAFgwJ/lLqGmQAAAABJRU5ErkJggg==',
  'base64',
);

const tile = (page: Page, label: string) => page.locator(`${onTop} .profile-tile`, { hasText: label });
const button = (page: Page, label: string) => page.locator(`${onTop} button`, { hasText: label });
const field = (page: Page, id: string) => page.locator(`${onTop} #${id}`);

async function profile(page: Page) {
  const answer = await page.request.get(`${appUrl()}api/v1/customer/profile`, {
    headers: { 'x-api-key': API_KEY, 'x-token': DEMO_TOKEN },
  });
  return (await answer.json()).data as {
    customer: Record<string, string>;
    address: Record<string, string>[];
  };
}

/** Opens the address book from the Profile tab and shows the saved addresses. */
async function openAddressList(page: Page) {
  await tile(page, 'Address Book').click();
  await expect.poll(() => field(page, 'address-label').inputValue(), { timeout: 10_000 }).toBe('Home');
  await page.locator(`${onTop} .address-box-head`).click();
}

describe('the customer profile in the browser', () => {
  it('the demo customer edits the profile and the address book, sends a request with a picture and signs out', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    await page.goto(appUrl());
    await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Account' }).click({ timeout: 20_000 });
    await page.locator(`${onTop} input[name="email"]`).fill('demo@lumvik.test');
    await page.locator(`${onTop} input[name="password"]`).fill('lumvik-demo');
    await button(page, 'Login').click();
    // the Home frame replaces the Login tab once the sign-in is done
    await page.locator(`${onTop} .bottom-bar-item[aria-current="page"]`, { hasText: 'Home' }).waitFor();
    await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Profile' }).click({ timeout: 10_000 });
    await page.locator(onTop, { hasText: 'Hi, Dana Tan' }).waitFor();
    expect(await page.locator(`${onTop} .profile-version`).textContent()).toBe('v2.5.0');

    // name and birth date
    await tile(page, 'Profile').click();
    await expect.poll(() => field(page, 'profile-firstName').inputValue()).toBe('Dana');
    await field(page, 'profile-firstName').fill('Dani');
    await page.locator(`${onTop} button[aria-label="Birthday"]`).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.locator(`${onTop} button[aria-label="Birthday"]`, { hasText: '1975/01/01' }).waitFor();
    await button(page, 'Save Changes').click();
    await page.locator(onTop, { hasText: 'Hi, Dana Tan' }).waitFor();
    expect((await profile(page)).customer).toMatchObject({ firstname: 'Dani', dateofbirth: '01-01-1975' });

    // a new address, opened from the Profile tab it leads to
    await openAddressList(page);
    await button(page, 'New Address').click();
    for (const [id, text] of [
      ['address-label', 'Studio'],
      ['address-firstName', 'Dani'],
      ['address-phone', '81234567'],
      ['address-addressLine', '3 Temasek Avenue'],
      ['address-city', 'Singapore'],
      ['address-state', 'Singapore'],
      ['address-postalCode', '039190'],
    ] as const) {
      await field(page, id).fill(text);
    }
    await button(page, 'Save Address').click();
    await page.locator(onTop, { hasText: 'Hi, Dani Tan' }).waitFor({ timeout: 10_000 });
    expect((await profile(page)).address.map((a) => a.address_name)).toEqual(['Home', 'Office', 'Studio']);

    // edited
    await openAddressList(page);
    await page.locator(`${onTop} .address-row`, { hasText: 'Studio' }).click();
    await field(page, 'address-city').fill('Marina Bay');
    await page.locator(`${onTop} .address-book-bar-button`, { hasText: 'Save' }).click();
    await page.locator(onTop, { hasText: 'Hi, Dani Tan' }).waitFor({ timeout: 10_000 });
    expect((await profile(page)).address.at(-1)).toMatchObject({
      address_name: 'Studio',
      city: 'Marina Bay',
    });

    // deleted
    await openAddressList(page);
    await page.locator(`${onTop} .address-row`, { hasText: 'Studio' }).click();
    await page.locator(`${onTop} .address-book-bar-button`, { hasText: 'Delete' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.locator(onTop, { hasText: 'Hi, Dani Tan' }).waitFor({ timeout: 10_000 });
    expect((await profile(page)).address.map((a) => a.address_name)).toEqual(['Home', 'Office']);

    // membership and its QR code
    await tile(page, 'Membership').click();
    await page.locator(onTop, { hasText: 'LVM-001001' }).waitFor();
    await button(page, 'View').click();
    const qr = page.getByRole('dialog', { name: 'QR CODE' }).locator('img');
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.getByRole('dialog', { name: 'QR CODE' }).getByRole('button', { name: 'Close' }).click();
    await page.locator(`${onTop} button[aria-label="Back"]`).click();

    // the contact form with a picture
    await tile(page, 'Contact Us').click();
    await field(page, 'profile-email').fill('dani@lumvik.sg');
    await field(page, 'profile-subject').fill('Parcel');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Choose File').click();
    await (await chooser).setFiles({ name: 'parcel.png', mimeType: 'image/png', buffer: PICTURE });
    await page.locator(`${onTop} .contact-preview`).waitFor();
    await button(page, 'Submit').click();
    await expect.poll(() => field(page, 'profile-email').inputValue()).toBe('');
    const sent = (await (await page.request.get(`${appUrl()}__shop/requests`)).json()) as {
      path: string;
      body: Record<string, string>;
    }[];
    expect(sent.filter((r) => r.path === 'v1/customer/submit_request').map((r) => r.body)).toEqual([
      {
        email: 'dani@lumvik.sg',
        subject: 'Parcel',
        description: '',
        order_no: '',
        file: PICTURE.toString('base64'),
      },
    ]);
    await page.locator(`${onTop} button[aria-label="Back"]`).click();

    // sign-out from the address book: back reaches no customer data
    await tile(page, 'Address Book').click();
    await expect.poll(() => field(page, 'address-label').inputValue()).toBe('Home');
    await button(page, 'Log Out').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Account' }).waitFor({ timeout: 10_000 });
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await page.locator('.nav-page').count()).toBe(1);
    expect(await page.getByText('Hi, Dani Tan').count()).toBe(0);
    expect(await page.locator('#address-label').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('Lumvik.token'))).not.toContain('demo-token');
    expect(errors).toEqual([]);
  });

  it('offline, the contact form and edit profile say so and keep what was typed; a text file is no picture', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    await signInStored(page, appUrl());
    await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Profile' }).click({ timeout: 10_000 });
    const toast = (text: string) =>
      page.locator('ion-toast', { hasText: text }).waitFor({ state: 'attached', timeout: 10_000 });

    await tile(page, 'Contact Us').click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Choose File').click();
    await (await chooser).setFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('plain words'),
    });
    await toast('This file is not a picture');
    expect(await page.locator(`${onTop} .contact-preview`).count()).toBe(0);
    await field(page, 'profile-email').fill('dani@lumvik.sg');
    await field(page, 'profile-description').fill('Where is my parcel?');
    await page.context().setOffline(true);
    await button(page, 'Submit').click();
    await toast('No Internet Connection');
    expect(await field(page, 'profile-description').inputValue()).toBe('Where is my parcel?');
    await page.context().setOffline(false);
    await page.locator(`${onTop} button[aria-label="Back"]`).click();

    await tile(page, 'Profile').click();
    await expect.poll(() => field(page, 'profile-firstName').inputValue()).toBe('Dana');
    await field(page, 'profile-firstName').fill('Dani');
    // the contact form's toast has gone
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await page.context().setOffline(true);
    await button(page, 'Save Changes').click();
    await toast('No Internet Connection');
    expect(await field(page, 'profile-firstName').inputValue()).toBe('Dani');
    await page.context().setOffline(false);
    expect((await profile(page)).customer.firstname).toBe('Dana');
    // the requests that got no answer are what the browser logs
    expect(
      errors.filter(
        (e) => !e.includes('Failed to load resource') && !e.includes('ERR_INTERNET_DISCONNECTED'),
      ),
    ).toEqual([]);
  });
});
