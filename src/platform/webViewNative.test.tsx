import { describe, expect, it, vi } from 'vitest';
import { NativeWebViewHost } from './webViewNative';

describe('the devices web view', () => {
  it('reports a page it could not fetch, and shows it once a reload fetches it', async () => {
    const fetchPage = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('no connection'))
      .mockResolvedValue({ url: 'https://shop.test/site/about', html: '<h1>About</h1>' });
    const onLoadFailed = vi.fn();
    const container = document.createElement('div');
    document.body.appendChild(container);
    const view = new NativeWebViewHost(fetchPage).create(container, {
      initialUrl: 'https://shop.test/site/about',
      onNavigationRequest: () => 'navigate',
      onLoadFailed,
    });
    await vi.waitFor(() => expect(onLoadFailed).toHaveBeenCalledTimes(1));
    view.reload();
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    await vi.waitFor(() => expect(frame.srcdoc).toContain('<h1>About</h1>'));
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
    view.dispose();
  });
});
