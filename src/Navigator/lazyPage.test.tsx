import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

function Greeting({ who }: { who: string }) {
  return <p>Hello {who}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return <div key={this.state.attempt}>{this.props.children}</div>;
    return (
      <button type="button" onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}>
        Retry
      </button>
    );
  }
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A page whose first fetch fails and whose later ones bring the code. */
function failingOnce() {
  const fetches = { count: 0 };
  const Page = lazyPage(async () => {
    fetches.count += 1;
    if (fetches.count === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return { Greeting };
  }, 'Greeting');
  return { Page, fetches };
}

describe('lazy page', () => {
  it('shows the loading look until its code is there, then the page with its props, loaded once', async () => {
    const code = deferred<{ Greeting: typeof Greeting }>();
    let loads = 0;
    const Page = lazyPage(() => {
      loads += 1;
      return code.promise;
    }, 'Greeting');
    expect(Page.name).toBe('Greeting');
    const view = render(<Page who="Ana" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => code.resolve({ Greeting }));
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    view.unmount();
    // a later draw has the code at once
    render(<Page who="Bo" />);
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(loads).toBe(1);
  });

  it('fetches the code again on retry after a failed fetch', async () => {
    const { Page, fetches } = failingOnce();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <Page who="Cy" />
      </Boundary>,
    );
    fireEvent.click(await screen.findByText('Retry'));
    expect(await screen.findByText('Hello Cy')).toBeTruthy();
    expect(fetches.count).toBe(2);
    vi.restoreAllMocks();
  });

  it('fetched ahead, it draws at once on its first draw, without the loading look', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads += 1;
      return { Greeting };
    }, 'Greeting');
    await Page.prefetch();
    render(<Page who="Di" />);
    // in the same draw, not after a turn of the loading look
    expect(screen.getByText('Hello Di')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    await Page.prefetch();
    expect(loads).toBe(1);
  });

  it('a failed fetch ahead stays quiet and leaves the fetch to the first draw', async () => {
    const { Page, fetches } = failingOnce();
    await expect(Page.prefetch()).resolves.toBeUndefined();
    render(<Page who="Ed" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(await screen.findByText('Hello Ed')).toBeTruthy();
    expect(fetches.count).toBe(2);
  });
});
