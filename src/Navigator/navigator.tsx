// The app's one page stack. Every page is a full-screen entry; pages below the top stay mounted
// and keep their state. Reached from anywhere through `navigatorKey`.
import { createContext, type ReactElement, useSyncExternalStore } from 'react';
import { PageBoundary } from './PageBoundary';

export interface NavOptions {
  /** Slide the page in; true unless given. */
  transition?: boolean;
  /** Name of the route, for named pushes and logs. */
  name?: string;
}

/** What a page hears about its route. */
export interface RouteAware {
  /** The page above this one closed; this page is on top again. */
  didPopNext?(): void;
  /** A page was pushed over this one. */
  didPushNext?(): void;
}

export type WillPop = () => boolean | Promise<boolean>;

export interface RouteHandle {
  readonly id: number;
  readonly name: string | undefined;
  /** The page's answer to a system back press: true lets the navigator close the page. */
  setWillPop(willPop: WillPop | undefined): void;
  addObserver(observer: RouteAware): () => void;
  isCurrent(): boolean;
}

interface Entry {
  readonly id: number;
  readonly element: ReactElement;
  readonly name: string | undefined;
  readonly transition: boolean;
  readonly handle: RouteHandle;
  willPop: WillPop | undefined;
  readonly observers: Set<RouteAware>;
  settle(result: unknown): void;
}

export type RouteTable = Readonly<Record<string, () => ReactElement>>;

let nextId = 1;

export class AppNavigator {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private routes: RouteTable = {};

  constructor(home?: ReactElement, routes: RouteTable = {}) {
    this.routes = routes;
    if (home) this.entries = [this.entry(home, { transition: false, name: '/' }, () => undefined)];
  }

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  /** Current stack, bottom first. */
  get stack(): readonly {
    readonly id: number;
    readonly name: string | undefined;
    readonly element: ReactElement;
  }[] {
    return this.entries;
  }

  get depth(): number {
    return this.entries.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this.entries;

  private entry(element: ReactElement, options: NavOptions, settle: (r: unknown) => void): Entry {
    const id = nextId++;
    const observers = new Set<RouteAware>();
    const entry: Entry = {
      id,
      element,
      name: options.name,
      transition: options.transition ?? true,
      willPop: undefined,
      observers,
      settle,
      handle: {
        id,
        name: options.name,
        setWillPop: (willPop) => {
          entry.willPop = willPop;
        },
        addObserver: (observer) => {
          observers.add(observer);
          return () => observers.delete(observer);
        },
        isCurrent: () => this.entries[this.entries.length - 1] === entry,
      },
    };
    return entry;
  }

  private commit(next: readonly Entry[]): void {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }

  private top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private notify(entry: Entry | undefined, event: keyof RouteAware): void {
    if (!entry) return;
    for (const o of [...entry.observers]) o[event]?.();
  }

  /** Puts a page on top. Completes with the value the page is popped with. */
  push<T = unknown>(page: ReactElement, options: NavOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const below = this.top();
      this.commit([...this.entries, this.entry(page, options, resolve as (r: unknown) => void)]);
      this.notify(below, 'didPushNext');
    });
  }

  /** The new page takes the place of the top page. */
  replace<T = unknown>(page: ReactElement, options: NavOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const old = this.top();
      this.commit([...this.entries.slice(0, -1), this.entry(page, options, resolve as (r: unknown) => void)]);
      old?.settle(undefined);
    });
  }

  /** Pushes the page and removes every other page. */
  clear<T = unknown>(page: ReactElement, options: NavOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const old = this.entries;
      this.commit([this.entry(page, options, resolve as (r: unknown) => void)]);
      for (const e of old) e.settle(undefined);
    });
  }

  pushNamed<T = unknown>(name: string, options: Omit<NavOptions, 'name'> = {}): Promise<T | undefined> {
    const build = this.routes[name];
    if (!build) return Promise.reject(new Error(`no route named ${name}`));
    return this.push<T>(build(), { ...options, name });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top page; the only page is never closed. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const closed = this.top();
    this.commit(this.entries.slice(0, -1));
    closed?.settle(result);
    this.notify(this.top(), 'didPopNext');
    return true;
  }

  /** Closes the page of that route wherever it stands. */
  remove(route: RouteHandle): void {
    const gone = this.entries.find((e) => e.id === route.id);
    if (!gone || this.entries.length === 1) return;
    const wasTop = gone === this.top();
    this.commit(this.entries.filter((e) => e !== gone));
    gone.settle(undefined);
    if (wasTop) this.notify(this.top(), 'didPopNext');
  }

  /** Leaves a page that cannot be shown: it closes; as the only page it gives way to "/home". */
  leave(route: RouteHandle): void {
    if (this.canPop()) {
      this.remove(route);
      return;
    }
    const home = this.routes['/home'];
    if (home && this.top()?.id === route.id) void this.replace(home(), { name: '/home', transition: false });
  }

  popUntilFirst(): void {
    if (!this.canPop()) return;
    const closed = this.entries.slice(1);
    this.commit(this.entries.slice(0, 1));
    for (const e of closed.reverse()) e.settle(undefined);
    this.notify(this.top(), 'didPopNext');
  }

  /**
   * A system back press: the top page may refuse it; otherwise the top page closes, or the app
   * when it is the only page.
   */
  async handleBack(exitApp: () => Promise<void> | void): Promise<void> {
    const top = this.top();
    if (!top) return;
    const allowed = top.willPop ? await top.willPop() : true;
    if (!allowed || top !== this.top()) return;
    if (this.canPop()) this.pop();
    else await exitApp();
  }
}

/** The app-wide key of the navigator. */
export class NavigatorKey {
  current: AppNavigator | null = null;

  get navigator(): AppNavigator {
    if (!this.current) throw new Error('the navigator is not mounted yet');
    return this.current;
  }
}

export const navigatorKey = new NavigatorKey();

export const RouteContext = createContext<RouteHandle | undefined>(undefined);

function pageName(entry: Entry): string {
  const type = entry.element.type;
  const component = typeof type === 'function' ? type.name : typeof type === 'string' ? type : '';
  return entry.name ?? (component || 'page');
}

/** Draws the stack: every page stays mounted, each in its own error boundary; only the top one is visible and reachable. */
export function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <>
      {entries.map((entry, i) => {
        const top = i === entries.length - 1;
        const className = `nav-page${top ? '' : ' nav-covered'}${top && entry.transition && i > 0 ? ' nav-enter' : ''}`;
        return (
          <div key={entry.id} className={className} inert={!top} data-route={entry.name}>
            <RouteContext.Provider value={entry.handle}>
              <PageBoundary name={pageName(entry)} onBack={() => navigator.leave(entry.handle)}>
                {entry.element}
              </PageBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
