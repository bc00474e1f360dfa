import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorHost } from './navigator';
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
