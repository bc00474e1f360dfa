import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { openApp, stackNames } from '../../testing/app';
import { freshProcess } from '../../testing/reset';
import { FAILURE_TEXT } from '../../utils/Extension';
import { WebviewPage } from './WebviewPage';

function Start() {
  return <div>start</div>;
}

async function twoShopPages() {
  const fake = freshProcess();
  const opened = await openApp(<Start />);
  const site = opened.running.url.replace(/\/?$/, '/');
  act(() => void opened.navigator.push(<WebviewPage pageUrl={`${site}site/spring-sale`} />));
  await waitFor(() => expect(fake.webViewHost.views).toHaveLength(1));
  act(() => void opened.navigator.push(<WebviewPage pageUrl={`${site}site/about`} />));
  await waitFor(() => expect(fake.webViewHost.views).toHaveLength(2));
  const [first, second] = (platform as FakePlatform).webViewHost.views;
  return { ...opened, site, first: first!, second: second! };
}

describe('the web view page', () => {
  it('decides on each navigation before it loads, each page for its own web view', async () => {
    const { navigator, site, first, second } = await twoShopPages();
    // a shop link in the upper page opens its app page; nothing loads in either web view
    expect(second.submit(`${site}webview/product-detail/2101`)).toBe('prevent');
    await waitFor(() => expect(stackNames(navigator).at(-1)).toBe('ProductDetail'));
    expect(second.loaded).toEqual([`${site}site/about`]);
    expect(first.loaded).toEqual([`${site}site/spring-sale`]);
    // a plain page of the site loads in the web view that asked, and only there
    act(() => navigator.pop());
    expect(second.submit(`${site}site/video-corner`)).toBe('navigate');
    expect(second.loaded).toEqual([`${site}site/about`, `${site}site/video-corner`]);
    expect(first.loaded).toEqual([`${site}site/spring-sale`]);
    // an outside address never loads inside: the system browser gets it
    expect(second.submit('https://lumvik.example/stores')).toBe('prevent');
    expect((platform as FakePlatform).urlLauncher.launched).toEqual(['https://lumvik.example/stores']);
    expect(second.loaded).toHaveLength(2);
  });

  it('says a page the web view could not show, and Retry shows it in a new web view', async () => {
    const { site, second } = await twoShopPages();
    const fake = platform as FakePlatform;
    expect(second.submit(`${site}site/video-corner`)).toBe('navigate');
    act(() => second.fail());
    const top = () => within(document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement);
    await waitFor(() => expect(top().getByTestId('webview-failed')).toBeTruthy());
    expect(top().getByText(FAILURE_TEXT)).toBeTruthy();
    // the failed web view is gone, not left blank beneath the message
    expect(second.disposed).toBe(true);
    expect(top().queryByTestId('web-view')).toBeNull();
    act(() => fireEvent.click(top().getByText('Retry')));
    await waitFor(() => expect(fake.webViewHost.views).toHaveLength(3));
    expect(fake.webViewHost.last?.options.initialUrl).toBe(`${site}site/video-corner`);
    expect(top().queryByTestId('webview-failed')).toBeNull();
    expect(top().getByTestId('web-view')).toBeTruthy();
  });
});
