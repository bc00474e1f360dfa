// Sign-out's push-token withdrawal and the shop's side menu.
import { fixture } from '../fixtures.ts';
import { ok, type Route, refuse } from '../router.ts';

export const profileMenuRoutes: Route[] = [
  {
    method: 'POST',
    path: 'v1/customer/delete_fcm_token',
    auth: 'required',
    handle: ({ state, body }) => {
      const token = (body as { fcm_token?: unknown } | null)?.fcm_token;
      if (typeof token !== 'string') return refuse('fcm_token is required');
      state.pushTokens = state.pushTokens.filter((t) => t !== token);
      return ok(undefined, 'Token deleted');
    },
  },
  {
    method: 'GET',
    path: 'v1/homepage/sidemenu',
    auth: 'optional',
    handle: () => ok(fixture('sideMenu').data),
  },
];
