// What the app shell reads: order list, notification pages, push-token registration (the cart list is
// in cart.ts).
import { ok, type Route, refuse } from '../router.ts';
import { NOTIFICATIONS_PER_PAGE } from '../state.ts';

export const shellRoutes: Route[] = [
  {
    method: 'POST',
    path: 'v1/orders/list_order',
    auth: 'optional',
    handle: ({ state, customer }) => (customer ? ok(state.ordersOf(customer)) : refuse('Please sign in')),
  },
  {
    method: 'GET',
    path: 'v1/ecommerce_notification',
    auth: 'required',
    handle: ({ state, customer, query }) => {
      const all = state.notificationsOf(customer!);
      const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
      const rows = all.slice((page - 1) * NOTIFICATIONS_PER_PAGE, page * NOTIFICATIONS_PER_PAGE);
      return ok({
        unread_count: all.filter((n) => !n.is_read).length,
        total_notification: all.length,
        notifications: rows,
      });
    },
  },
  {
    method: 'POST',
    path: 'v1/fcm_token/add',
    auth: 'optional',
    handle: ({ state, body }) => {
      const token = (body as { fcm_token?: unknown } | null)?.fcm_token;
      if (typeof token !== 'string' || token === '') return refuse('fcm_token is required');
      if (!state.pushTokens.includes(token)) state.pushTokens.push(token);
      return ok();
    },
  },
];
