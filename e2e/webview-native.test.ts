import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';

// the device web view's frames, driven in the app of `npm start`, whose modules the page can load
const { devUrl, phonePage } = setupBrowser();

const HOSTILE = `<!doctype html><html><head><meta http-equiv="refresh" content="0;url=/site/about">
<base href="https://elsewhere.example/"></head><body onload="parent.__ran = 'onload'">
<script>parent.__ran = 'script'</script><h1>Hostile</h1><a id="about" href="/site/about">About</a></body></html>`;

/** Two web views side by side: A over the shop's site, B over a page that tries to run script. */
async function twoWebViews(page: Page): Promise<void> {
  await page.goto(devUrl());
  await page.evaluate(`(async () => {
    const { NativeWebViewHost } = await import('/src/platform/webViewNative.ts');
    window.__decisions = [];
    window.__fetched = [];
    // the hostile page stands at an address of its own; every other page is the shop double's
    const fetchPage = async (url) => {
      window.__fetched.push(url);
      if (url.endsWith('/site/hostile')) return { url, html: ${JSON.stringify(HOSTILE)} };
      const answer = await fetch(url);
      return { url: answer.url, html: await answer.text() };
    };
    const box = (id, top) => {
      const el = document.createElement('div');
      el.id = id;
      el.style.cssText = 'position:fixed;left:0;width:390px;height:380px;z-index:99999;background:#fff;top:' + top + 'px';
      document.body.append(el);
      return el;
    };
    const decide = (name) => (url) => {
      window.__decisions.push(name + ' ' + url.replace(location.origin, ''));
      return url.includes('/webview/') ? 'prevent' : 'navigate';
    };
    new NativeWebViewHost(fetchPage).create(box('wv-a', 0), {
      initialUrl: location.origin + '/site/spring-sale', onNavigationRequest: decide('A'),
    });
    new NativeWebViewHost(fetchPage).create(box('wv-b', 400), {
      initialUrl: location.origin + '/site/hostile', onNavigationRequest: decide('B'),
    });
  })()`);
}

const state = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __decisions: string[]; __fetched: string[]; __ran?: string };
    return { decisions: w.__decisions, fetched: w.__fetched.map((u) => new URL(u).pathname), ran: w.__ran };
  });

describe('the web view on devices', () => {
  it('decides on every link before it is fetched, runs no script of a page, and keeps two views apart', async () => {
    const { page, errors } = await phonePage();
    await twoWebViews(page);
    const a = page.frameLocator('#wv-a iframe');
    const b = page.frameLocator('#wv-b iframe');
    await a.locator('h1', { hasText: 'Spring Sale' }).waitFor();
    await b.locator('h1', { hasText: 'Hostile' }).waitFor();

    // a shop link is refused before anything is fetched
    await a.locator('#shop-product').click();
    expect(await state(page)).toEqual({
      decisions: ['A /webview/product-detail/2101'],
      fetched: ['/site/spring-sale', '/site/hostile'],
      ran: undefined,
    });
    // a page of the site is asked about, then fetched and shown in the same view
    await a.locator('#site-about').click();
    await a.locator('h1', { hasText: 'About Lumvik' }).waitFor();
    // B's script, handler and automatic reload did nothing; its link resolves against its own address
    await page.waitForTimeout(500);
    await b.locator('#about').click();
    const after = await state(page);
    expect(after.decisions).toEqual(['A /webview/product-detail/2101', 'A /site/about', 'B /site/about']);
    expect(after.ran).toBeUndefined();
    await b.locator('h1', { hasText: 'About Lumvik' }).waitFor();
    expect(await a.locator('h1').textContent()).toBe('About Lumvik');
    expect(errors).toEqual([]);
  });
});
