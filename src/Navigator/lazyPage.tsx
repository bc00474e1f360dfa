// A page whose code loads the first time it is drawn. Until it has loaded, the app's loading look
// stands in for it; the page's route is on the stack all along, so back and every navigation work.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';
import { chunkOnce } from '../utils/chunkOnce';

type PageComponent = (props: never) => ReactNode;
type PropsOf<C> = C extends (props: infer P) => ReactNode ? P : never;

/** What a lazy page draws while its code loads. */
export function PageLoading() {
  return (
    <IonPage data-testid="page-loading">
      <IonContent>
        <div className="page-loading">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A lazy page, and the fetch of its code ahead of its first draw. */
export type LazyPage<P> = ((props: P) => ReactNode) & {
  /** Fetches and runs the page's code now; a failure is left to the first draw to show. */
  prefetch(): Promise<void>;
};

type Module = { default: ComponentType<object> };

/** Hands over a module already loaded within the call, so the first draw does not wait a turn. */
function loadedNow(module: Module): PromiseLike<Module> {
  return {
    // biome-ignore lint/suspicious/noThenProperty: a thenable that React reads at once
    then: (onLoaded) => Promise.resolve(onLoaded ? onLoaded(module) : (module as never)),
  };
}

/**
 * The page exported as `name` by the module `load` brings, drawn with the same props. Its code is
 * fetched on the first draw (or by `prefetch` before it) and kept for every later one; a fetch that
 * failed is tried again on the next draw (the page's retry), never answered with the old failure.
 */
export function lazyPage<K extends string, M extends Record<K, PageComponent>>(
  load: () => Promise<M>,
  name: K,
): LazyPage<PropsOf<M[K]>> {
  let ready: Module | undefined;
  const fetchCode = chunkOnce(async () => {
    ready = { default: (await load())[name] as unknown as ComponentType<object> };
    return ready;
  });
  const loader = () =>
    lazy(() => {
      if (ready) return loadedNow(ready) as Promise<Module>;
      return fetchCode().catch((error: unknown) => {
        Loaded = loader();
        throw error;
      });
    });
  let Loaded = loader();
  // called once per page at module level, never during a draw
  // biome-ignore lint/correctness/noComponentHookFactories: a page factory, not a component made per draw
  const Page = (props: PropsOf<M[K]>) => (
    <Suspense fallback={<PageLoading />}>{createElement(Loaded, props as object)}</Suspense>
  );
  Object.defineProperty(Page, 'name', { value: name });
  return Object.assign(Page, {
    prefetch: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}
