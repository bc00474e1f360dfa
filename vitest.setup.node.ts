import { beforeEach, vi } from 'vitest';
import { setLogSink } from './src/Service/http/logger';
import { freshProcess } from './src/testing/reset';

beforeEach(() => {
  freshProcess();
  setLogSink(() => undefined);
  // the app's trace (answers, failures the tests cause on purpose) stays out of the test output
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
