// The page pattern: a function component that owns one state object. The state object starts in
// `initState`, ends in `dispose`, redraws through `setState` and draws in `build`.
import { type ReactNode, useContext, useLayoutEffect, useReducer, useState } from 'react';
import { platform } from '../platform';
import {
  type AppNavigator,
  navigatorKey,
  type RouteAware,
  RouteContext,
  type RouteHandle,
} from './navigator';

export abstract class PageState<P = Record<string, never>> implements RouteAware {
  /** The page's constructor values (its props), current as of the last draw. */
  widget!: P;
  /** False before the start hook and once the page has closed. */
  mounted = false;
  route: RouteHandle | undefined;
  private redraw: (() => void) | undefined;

  /** Start hook. */
  initState(): void {}

  /** End hook: release timers and listeners here. */
  dispose(): void {}

  /** Applies a change and redraws; does nothing to the drawing once the page has closed. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.redraw?.();
  }

  didPopNext?(): void;
  didPushNext?(): void;
  /** The app came back to the foreground. */
  didResume?(): void;
  /** The page's answer to the system back: true lets it close. */
  willPop?(): boolean | Promise<boolean>;

  get navigator(): AppNavigator {
    return navigatorKey.navigator;
  }

  abstract build(): ReactNode;

  /** @internal wiring done by `usePageState`. */
  attach(redraw: () => void, route: RouteHandle | undefined): () => void {
    this.redraw = redraw;
    this.route = route;
    this.mounted = true;
    const releases: (() => void)[] = [];
    if (route) releases.push(route.addObserver(this));
    if (route && this.willPop) {
      const willPop = () => this.willPop?.() ?? true;
      route.setWillPop(willPop);
      releases.push(() => route.setWillPop(undefined));
    }
    if (this.didResume) releases.push(platform.lifecycle.onResume(() => this.didResume?.()));
    return () => {
      this.mounted = false;
      for (const release of releases) release();
    };
  }
}

/** Creates the state object once, starts and ends it with the component, redraws on `setState`. */
export function usePageState<P, S extends PageState<P>>(props: P, create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const route = useContext(RouteContext);
  state.widget = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per page, like the state object
  useLayoutEffect(() => {
    const detach = state.attach(redraw, route);
    state.initState();
    return () => {
      detach();
      state.dispose();
    };
  }, []);
  return state;
}

/** A page component drawn by its state object. */
export function definePage<P>(name: string, create: () => PageState<P>) {
  // called once per page kind at module level, never during a draw
  // biome-ignore lint/correctness/noComponentHookFactories: a page factory, not a component made per draw
  const Page = (props: P) => usePageState(props, create).build();
  Object.defineProperty(Page, 'name', { value: name });
  return Page;
}
