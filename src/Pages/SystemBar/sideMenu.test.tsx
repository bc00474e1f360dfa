import { act, fireEvent, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import sideMenu from '../../../shop-server/data/fixtures/side_menu.json' with { type: 'json' };
import type { Fault } from '../../../shop-server/faults.ts';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { answersIn } from '../../testing/answers';
import { openApp, stackNames } from '../../testing/app';
import { FIRST_LOAD_FAILURES } from '../../testing/loadFailures';
import { FAILURE_TEXT } from '../../utils/Extension';
import { SystemBarWAppbar } from './SystemBarWAppbar';

const MENU_PATH = 'v1/homepage/sidemenu';

const top = () => document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement;
const texts = (selector: string) => [...top().querySelectorAll(selector)].map((e) => e.textContent);
const groupTitles = () => texts('.side-menu-group');
const selectedTitle = () => texts('.side-menu-group[aria-pressed="true"]');
const entryNames = () => texts('.side-menu-entry');
const tap = (selector: string, text: string) => {
  const target = [...top().querySelectorAll(selector)].find((e) => e.textContent === text);
  if (!target) throw new Error(`nothing to tap: ${text}`);
  act(() => fireEvent.click(target));
};

const variants: [string, () => ReactElement, number][] = [
  ['with app bar', () => <SystemBarWAppbar tabIndex={2} />, 2],
  ['without app bar (main frame slot 5)', () => <NavigationBottom tabIndex={5} />, 0],
];

/** A menu answer with one entry per group title. */
function menuOf(titles: string[]): Fault {
  const data = titles.map((parent, i) => ({
    parent,
    submenu: [{ name: `${parent} entry`, link: `link-${i}` }],
  }));
  return { kind: 'wrongType', path: 'data', value: data };
}

describe.each(variants)('side menu %s', (_, page, tabIndex) => {
  it('draws the groups with the first selected, shows the entries of a tapped group, and asks once', async () => {
    const { shop } = await openApp(page());
    const [products, blog, pages] = sideMenu.data;
    await waitFor(() => expect(groupTitles()).toEqual(sideMenu.data.map((g) => g.parent)));
    expect(selectedTitle()).toEqual([products!.parent]);
    expect(entryNames()).toEqual(products!.submenu.map((e) => e.name));

    tap('.side-menu-group', pages!.parent);
    expect(selectedTitle()).toEqual([pages!.parent]);
    expect(entryNames()).toEqual(pages!.submenu.map((e) => e.name));
    tap('.side-menu-group', pages!.parent);
    tap('.side-menu-group', blog!.parent);
    expect(entryNames()).toEqual(blog!.submenu.map((e) => e.name));
    await answersIn(50);
    expect(shop.requestsTo(MENU_PATH)).toHaveLength(1);
    expect(shop.requestsTo(MENU_PATH)[0]!.query).toEqual({});
  });

  it.each<readonly [string, Fault, string]>([
    ...FIRST_LOAD_FAILURES,
    [
      'an entry link that is a number',
      { kind: 'wrongType', path: 'data.0.submenu.0.link', value: 7 },
      FAILURE_TEXT,
    ],
  ])('after %s shows the failure with Retry, which brings the menu', async (_, fault, text) => {
    const { shop } = await openApp(page(), (s) => s.faults.add({ path: MENU_PATH, fault }));
    const failed = await waitFor(() => within(top()).getByTestId('side-menu-failed'));
    expect(within(failed).getByText(text)).toBeTruthy();
    expect(groupTitles()).toEqual([]);
    shop.faults.clear();
    act(() => fireEvent.click(within(failed).getByText('Retry')));
    await waitFor(() => expect(groupTitles()).toEqual(sideMenu.data.map((g) => g.parent)));
    expect(within(top()).queryByTestId('side-menu-failed')).toBeNull();
  });

  it('an empty menu shows no groups, no entries panel and no failure', async () => {
    const { shop } = await openApp(page(), (s) => s.faults.add({ path: MENU_PATH, fault: menuOf([]) }));
    await waitFor(() => expect(shop.requestsTo(MENU_PATH)).toHaveLength(1));
    await answersIn(50);
    expect(groupTitles()).toEqual([]);
    expect(top().querySelector('.side-menu-entries')).toBeNull();
    expect(within(top()).queryByTestId('side-menu-failed')).toBeNull();
  });

  const blogPage = tabIndex === 2 ? 'DetailBlog' : 'ListProducts';
  it.each<[string, string, Record<string, unknown>]>([
    ['Pages', 'WebviewPage', { pageUrl: 'link-0' }],
    ['Products', 'ProductDetail', { apiLink: 'link-1' }],
    ['Blog', blogPage, blogPage === 'DetailBlog' ? { apiLink: 'link-2' } : { apiLink: 'link-2', tabIndex }],
    ['pages', 'ListProducts', { apiLink: 'link-3', tabIndex }],
    ['Figures', 'ListProducts', { apiLink: 'link-4', tabIndex }],
  ])('an entry of the group "%s" opens %s', async (title, pageName, props) => {
    const { navigator } = await openApp(page(), (s) =>
      s.faults.add({ path: MENU_PATH, fault: menuOf(['Pages', 'Products', 'Blog', 'pages', 'Figures']) }),
    );
    await waitFor(() => expect(groupTitles()).toHaveLength(5));
    tap('.side-menu-group', title);
    tap('.side-menu-entry', `${title} entry`);
    expect(stackNames(navigator).slice(1)).toEqual([pageName]);
    expect(navigator.stack.at(-1)!.element.props).toEqual(props);
    // the opened page's first loads end inside the test
    await answersIn();
  });
});

describe('side menu with app bar', () => {
  it('opens the search with its tabIndex, closes on the back arrow, and asks again when opened again', async () => {
    const { navigator, shop } = await openApp(<NavigationBottom tabIndex={0} />);
    await act(async () => {
      void navigator.push(<SystemBarWAppbar tabIndex={3} />);
    });
    await waitFor(() => expect(groupTitles()).toHaveLength(sideMenu.data.length));

    act(() => fireEvent.click(top().querySelector('.side-menu-search')!));
    expect(stackNames(navigator)).toEqual(['NavigationBottom', 'SystemBarWAppbar', 'Search']);
    expect(navigator.stack.at(-1)!.element.props).toEqual({ tabIndex: 3 });
    // the search's code has loaded and drawn it before it is closed
    await waitFor(() => expect(within(top()).getByLabelText('Search')).toBeTruthy());
    act(() => void navigator.pop());

    act(() => fireEvent.click(top().querySelector('.side-menu-back')!));
    expect(stackNames(navigator)).toEqual(['NavigationBottom']);
    await act(async () => {
      void navigator.push(<SystemBarWAppbar tabIndex={3} />);
    });
    await waitFor(() => expect(shop.requestsTo(MENU_PATH)).toHaveLength(2));
  });
});
