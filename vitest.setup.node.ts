import { beforeEach } from 'vitest';
import { setLogSink } from './src/Service/http/logger';
import { freshProcess } from './src/testing/reset';

beforeEach(() => {
  freshProcess();
  setLogSink(() => undefined);
});
