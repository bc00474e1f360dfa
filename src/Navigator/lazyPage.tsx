// A page whose code loads the first time it is drawn. Until it has loaded, the app's loading look
// stands in for it; the page's route is on the stack all along, so back and every navigation work.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';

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

/**
 * The page exported as `name` by the module `load` brings, drawn with the same props. Its code is
 * fetched on the first draw and kept for every later one; a fetch that failed is tried again on the
 * next draw (the page's retry), never answered with the old failure.
 */
export function lazyPage<K extends string, M extends Record<K, PageComponent>>(
  load: () => Promise<M>,
  name: K,
): (props: PropsOf<M[K]>) => ReactNode {
  const loader = () =>
    lazy(async () => {
      try {
        return { default: (await load())[name] as unknown as ComponentType<object> };
      } catch (error) {
        Loaded = loader();
        throw error;
      }
    });
  let Loaded = loader();
  // called once per page at module level, never during a draw
  // biome-ignore lint/correctness/noComponentHookFactories: a page factory, not a component made per draw
  const Page = (props: PropsOf<M[K]>) => (
    <Suspense fallback={<PageLoading />}>{createElement(Loaded, props as object)}</Suspense>
  );
  Object.defineProperty(Page, 'name', { value: name });
  return Page;
}
