import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeCrashReporter, type SilentCrashReporter, setActiveCrashReporter } from '../platform/crash';
import { freshProcess } from '../testing/reset';
import { AppNavigator, NavigatorHost } from './navigator';
import { PAGE_FAILED_TEXT } from './PageBoundary';
import { definePage, PageState } from './page';

const events: string[] = [];

class CounterState extends PageState<{ label: string; refuseBack?: boolean }> {
  count = 0;
  override initState() {
    events.push(`init ${this.widget.label}`);
  }
  override dispose() {
    events.push(`dispose ${this.widget.label}`);
  }
  override didPopNext() {
    events.push(`didPopNext ${this.widget.label}`);
  }
  override willPop() {
    return !this.widget.refuseBack;
  }
  build() {
    return (
      <button type="button" onClick={() => this.setState(() => this.count++)}>
        {this.widget.label}: {this.count}
      </button>
    );
  }
}

const Counter = definePage('Counter', () => new CounterState());

function setup() {
  events.length = 0;
  const nav = new AppNavigator(<Counter label="home" />, { '/named': () => <Counter label="named" /> });
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

const visible = () =>
  [...document.querySelectorAll('.nav-page:not(.nav-covered) button')].map((b) => b.textContent);

describe('navigator', () => {
  it('keeps covered pages mounted with their state and tells them when they are uncovered', async () => {
    const nav = setup();
    fireEvent.click(screen.getByText('home: 0'));
    act(() => void nav.push(<Counter label="second" />));
    expect(visible()).toEqual(['second: 0']);
    expect(screen.getByText('home: 1')).toBeTruthy();
    act(() => void nav.pop());
    expect(visible()).toEqual(['home: 1']);
    expect(events).toEqual(['init home', 'init second', 'didPopNext home', 'dispose second']);
  });

  it('replaces, clears, pops until the first page and pushes named routes', async () => {
    const nav = setup();
    act(() => void nav.push(<Counter label="a" />));
    act(() => void nav.replace(<Counter label="b" />));
    expect(nav.stack.map((e) => (e.element.props as { label: string }).label)).toEqual(['home', 'b']);
    act(() => void nav.pushNamed('/named'));
    act(() => void nav.push(<Counter label="c" />));
    act(() => nav.popUntilFirst());
    expect(visible()).toEqual(['home: 0']);
    act(() => void nav.clear(<Counter label="only" />));
    expect(nav.depth).toBe(1);
    expect(visible()).toEqual(['only: 0']);
    await expect(nav.pushNamed('/nowhere')).rejects.toThrow('no route named /nowhere');
  });

  it('completes a push with the value the page is popped with', async () => {
    const nav = setup();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(<Counter label="chooser" />);
    });
    act(() => void nav.pop('picked'));
    await expect(result).resolves.toBe('picked');
  });

  it('routes the system back to the top page, which may refuse it, and exits from the last page', async () => {
    const nav = setup();
    let exits = 0;
    const exit = () => {
      exits++;
    };
    act(() => void nav.push(<Counter label="stubborn" refuseBack />));
    await act(() => nav.handleBack(exit));
    expect(visible()).toEqual(['stubborn: 0']);
    act(() => void nav.replace(<Counter label="plain" />));
    await act(() => nav.handleBack(exit));
    expect(visible()).toEqual(['home: 0']);
    await act(() => nav.handleBack(exit));
    expect(exits).toBe(1);
    expect(nav.depth).toBe(1);
  });
});

describe('a page that throws while drawing', () => {
  /** Throws on its first draws until `healed`, or after a tap. */
  class FragileState extends PageState<{ label: string }> {
    static healed = false;
    broken = false;
    build() {
      if (!FragileState.healed || this.broken) throw new TypeError(`cannot draw ${this.widget.label}`);
      return (
        <button type="button" onClick={() => this.setState(() => (this.broken = true))}>
          {this.widget.label}
        </button>
      );
    }
  }
  const Fragile = definePage('Fragile', () => new FragileState());

  function failureView() {
    const view = document.querySelector('.nav-page:not(.nav-covered) [data-testid="page-failure"]');
    return view ? within(view as HTMLElement) : undefined;
  }

  beforeEach(() => {
    FragileState.healed = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the failure view on its own entry, reports the error, and the app goes on', () => {
    const fake = freshProcess();
    setActiveCrashReporter(fake.createCrashReporter());
    const nav = setup();
    fireEvent.click(screen.getByText('home: 0'));
    act(() => void nav.push(<Fragile label="broken" />));
    expect(failureView()?.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect((activeCrashReporter() as SilentCrashReporter).recorded).toEqual([
      { context: 'page Fragile', name: 'TypeError', message: 'cannot draw broken' },
    ]);
    // the page below kept its state, and the stack still works
    expect(screen.getByText('home: 1')).toBeTruthy();
    act(() => void nav.push(<Counter label="next" />));
    expect(visible()).toEqual(['next: 0']);
    act(() => void nav.pop());
    act(() => fireEvent.click(failureView()!.getByText('Back')));
    expect(visible()).toEqual(['home: 1']);
    expect(nav.depth).toBe(1);
  });

  it('draws the page again with a fresh state on retry; a page that fails later gets the view too', async () => {
    const nav = setup();
    act(() => void nav.push(<Fragile label="later" />));
    FragileState.healed = true;
    act(() => fireEvent.click(failureView()!.getByText('Retry')));
    expect(visible()).toEqual(['later']);
    act(() => fireEvent.click(screen.getByText('later')));
    expect(failureView()?.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
    // the system back still closes it
    await act(() => nav.handleBack(() => undefined));
    expect(visible()).toEqual(['home: 0']);
  });

  it('as the only page, back gives way to the Home route', () => {
    const nav = new AppNavigator(<Fragile label="root" />, { '/home': () => <Counter label="home" /> });
    render(<NavigatorHost navigator={nav} />);
    act(() => fireEvent.click(failureView()!.getByText('Back')));
    expect(visible()).toEqual(['home: 0']);
  });
});
