// A page the browser's web view cannot load is said with Retry, and Retry shows it.
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';

const { appUrl, phonePage } = setupBrowser();

const top = '.nav-page:not(.nav-covered)';

describe('the web view page in the browser', () => {
  it('a site page whose connection is refused shows the failure with Retry, which loads it', async () => {
    const { page, errors } = await phonePage();
    let refuse = true;
    await page.route('**/site/about', (route) =>
      refuse ? route.abort('connectionrefused') : route.continue(),
    );
    const pageUrl = `${appUrl()}site/about`;
    await page.goto(`${appUrl()}?type=webview&value=${encodeURIComponent(pageUrl)}`);
    const failed = page.locator(`${top} [data-testid="webview-failed"]`);
    await failed.waitFor({ timeout: 15_000 });
    expect(await failed.textContent()).toContain('Something went wrong. Please try again.');
    expect(await page.locator(`${top} iframe.webview-frame`).count()).toBe(0);

    refuse = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    const frame = page.frameLocator(`${top} iframe.webview-frame`);
    await frame.getByRole('heading', { name: 'About Lumvik' }).waitFor({ timeout: 15_000 });
    expect(await failed.count()).toBe(0);
    // the refused request is the only error the browser logs
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});
