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
    let loads = 0;
    const Page = lazyPage(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { Greeting };
    }, 'Greeting');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <Page who="Cy" />
      </Boundary>,
    );
    fireEvent.click(await screen.findByText('Retry'));
    expect(await screen.findByText('Hello Cy')).toBeTruthy();
    expect(loads).toBe(2);
    vi.restoreAllMocks();
  });
});
