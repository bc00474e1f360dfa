import { beforeEach } from 'vitest';
import { setLogSink } from './src/Service/http/logger';
import { freshProcess } from './src/testing/reset';
import { lengthenViWaitFor } from './src/testing/waitCeiling';

// the app's trace (answers, failures the tests cause on purpose) stays out of the test output,
// also from work that ends between tests; a test that checks it spies on it
console.debug = () => undefined;

lengthenViWaitFor();

beforeEach(() => {
  freshProcess();
  setLogSink(() => undefined);
});
