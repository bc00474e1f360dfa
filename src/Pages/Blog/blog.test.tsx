import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../shop-server/faults.ts';
import { openApp } from '../../testing/app';
import { FAILURES, failNext } from '../../testing/failures';
import { onTop } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { Extension, FAILURE_TEXT } from '../../utils/Extension';
import { DetailBlog } from './DetailBlog';
import { ListBlog } from './ListBlog';

let red: string[];

beforeEach(() => {
  red = [];
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation((m) => void red.push(String(m)));
});

afterEach(() => vi.restoreAllMocks());

/** The shop's word without the list or the article. */
const NO_DATA: Fault = {
  kind: 'raw',
  contentType: 'application/json',
  body: JSON.stringify({ status: true, message: 'Success', data: {} }),
};

/** Every way the first load can fail, with the text the page must show. */
const BLOG_FAULTS: readonly [string, Fault, string][] = [
  ['a 500 with its message', { kind: 'status', status: 500 }, 'Server error'],
  ['a refusal', { kind: 'refuse', message: 'Not now' }, 'Not now'],
  ['an answer without its data', NO_DATA, FAILURE_TEXT],
  ...FAILURES,
];

async function open(page: React.ReactElement, path: string, fault?: Fault) {
  freshProcess({ prefs: {} });
  const app = await openApp(<div />);
  if (fault) failNext(app.shop, path, fault);
  await act(async () => void app.navigator.push(page));
  return app;
}

const retry = () => act(async () => fireEvent.click(onTop().getByText('Retry')));

describe('the blog list', () => {
  it("lists the shop's articles, one card each", async () => {
    await open(<ListBlog />, 'v1/blog/all');
    await waitFor(() => expect(onTop().getAllByTestId('blog-card').length).toBeGreaterThan(0));
    expect(onTop().getByText('Aster Knight arrives in March')).toBeTruthy();
  });

  it.each(BLOG_FAULTS)(
    'after %s shows the failure with Retry, never the not-found picture; Retry brings the list',
    async (_, fault, text) => {
      const { shop } = await open(<ListBlog />, 'v1/blog/all', fault);
      await waitFor(() => expect(onTop().getByTestId('blog-failed')).toBeTruthy());
      expect(onTop().getByText(text)).toBeTruthy();
      expect(red).toEqual([text]);
      expect(onTop().queryByAltText('Not found')).toBeNull();
      expect(onTop().queryAllByTestId('blog-card')).toHaveLength(0);
      await retry();
      await waitFor(() => expect(onTop().getAllByTestId('blog-card').length).toBeGreaterThan(0));
      expect(onTop().queryByTestId('blog-failed')).toBeNull();
      expect(shop.requestsTo('v1/blog/all')).toHaveLength(2);
    },
  );

  it('a later page that fails ends the list with its text and Retry, which brings that page', async () => {
    const { shop } = await open(<ListBlog />, 'v1/blog/all');
    await waitFor(() => expect(onTop().getAllByTestId('blog-card')).toHaveLength(10));
    failNext(shop, 'v1/blog/all', { kind: 'status', status: 500 });
    await act(async () => {
      onTop()
        .getByTestId('blog-list')
        .closest('.ion-page')
        ?.querySelector('ion-infinite-scroll')
        ?.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    });
    const failed = await waitFor(() => onTop().getByTestId('list-end-failed'));
    expect(failed.textContent).toContain('Server error');
    expect(onTop().getAllByTestId('blog-card')).toHaveLength(10);
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(onTop().getAllByTestId('blog-card')).toHaveLength(20));
    expect(onTop().queryByTestId('list-end-failed')).toBeNull();
    expect(shop.requestsTo('v1/blog/all').map((r) => r.query.page)).toEqual(['1', '2', '2']);
  });

  it('an empty first page from the shop shows the not-found picture', async () => {
    await open(<ListBlog />, 'v1/blog/all', {
      kind: 'raw',
      contentType: 'application/json',
      body: JSON.stringify({ status: true, message: 'Success', data: { blog: [] } }),
    });
    await waitFor(() => expect(onTop().getByAltText('Not found')).toBeTruthy());
    expect(onTop().queryByTestId('blog-failed')).toBeNull();
  });
});

describe('the blog article', () => {
  it.each(BLOG_FAULTS)(
    'after %s shows the failure with Retry, not an empty article; Retry brings the article',
    async (_, fault, text) => {
      const { shop } = await open(<DetailBlog blogId={31} />, 'v1/blog/detail', fault);
      await waitFor(() => expect(onTop().getByTestId('blog-failed')).toBeTruthy());
      expect(onTop().getByText(text)).toBeTruthy();
      expect(red).toEqual([text]);
      expect(onTop().queryByTestId('blog-article')).toBeNull();
      await retry();
      await waitFor(() => expect(onTop().getByText('Aster Knight arrives in March')).toBeTruthy());
      expect(onTop().queryByTestId('blog-failed')).toBeNull();
      expect(shop.requestsTo('v1/blog/detail')).toHaveLength(2);
    },
  );
});
