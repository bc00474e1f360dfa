import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { setLogSink } from './src/Service/http/logger';
import { countAnswers } from './src/testing/answers';
import { freshProcess } from './src/testing/reset';
import { lengthenViWaitFor, WAIT_CEILING_MS } from './src/testing/waitCeiling';

class NoIntersectionObserver {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds = [];
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
Object.assign(globalThis, { IntersectionObserver: NoIntersectionObserver });
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// no layout here: windowed lists draw every row
vi.mock('@tanstack/react-virtual', () => import('./src/testing/allRows'));
// pages load when a test draws them, not in the background of another test
vi.mock('./src/Navigator/prefetch', () => ({ prefetchNextPages: () => undefined }));

// a test may wait until the answers of the requests sent so far are in
countAnswers();

// React's test mode, which Testing Library switches on only where the test globals are on
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

setupIonicReact({ animated: false });
// a ceiling for a test that fails, not a time the awaited state must beat
configure({ asyncUtilTimeout: WAIT_CEILING_MS });
lengthenViWaitFor();

// the app's trace (answers, failures the tests cause on purpose) stays out of the test output,
// also from work that ends between tests; a test that checks it spies on it
console.debug = () => undefined;

beforeEach(() => {
  freshProcess();
  setLogSink(() => undefined);
});

afterEach(() => {
  cleanup();
});
