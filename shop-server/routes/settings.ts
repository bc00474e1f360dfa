// Shop settings and the dictionary of interface texts.
import { ok, type Route } from '../router.ts';

export const settingsRoutes: Route[] = [
  {
    method: 'GET',
    path: 'v1/locations/ecommerce_setting',
    auth: 'optional',
    handle: ({ state }) => ok(state.settings),
  },
  {
    method: 'GET',
    path: 'v1/locations/dictionary',
    auth: 'optional',
    handle: ({ state }) => ok(state.dictionary),
  },
];
