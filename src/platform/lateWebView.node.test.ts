import { describe, expect, it, vi } from 'vitest';
import { LateWebViewHost } from './lateWebView';
import type { WebViewHost, WebViewOptions } from './webViewHost';

/** A host that writes down what is done to its web views. */
function recordingHost(calls: string[]): WebViewHost {
  return {
    create: (_container, options) => {
      calls.push(`create ${options.initialUrl}`);
      return {
        loadUrl: (url) => calls.push(`load ${url}`),
        reload: () => calls.push('reload'),
        dispose: () => calls.push('dispose'),
      };
    },
  };
}

const container = {} as HTMLElement;
const options = (initialUrl: string): WebViewOptions => ({
  initialUrl,
  onNavigationRequest: () => 'navigate',
});

describe('a web view host loaded on the first web view', () => {
  it('shows the web view once loaded, with the calls made meanwhile in their order', async () => {
    const calls: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const late = new LateWebViewHost(() => held.then(() => recordingHost(calls)));
    const view = late.create(container, options('https://shop.test/a'));
    view.loadUrl('https://shop.test/b');
    view.reload();
    const gone = late.create(container, options('https://shop.test/gone'));
    gone.dispose();
    expect(calls).toEqual([]);
    release();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    view.dispose();
    expect(calls).toEqual(['create https://shop.test/a', 'load https://shop.test/b', 'reload', 'dispose']);
  });

  it('tries a failed load again with the next web view', async () => {
    const calls: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn(async () => recordingHost(calls))
      .mockRejectedValueOnce(new Error('chunk not fetched'));
    const late = new LateWebViewHost(load);
    late.create(container, options('https://shop.test/a'));
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    late.create(container, options('https://shop.test/b'));
    await vi.waitFor(() => expect(calls).toEqual(['create https://shop.test/b']));
    error.mockRestore();
  });
});
