// The notification list's actions: mark as read, delete, and the voucher claim a notification offers.
import { ok, type Route, type RouteContext, refuse } from '../router.ts';
import type { Notification } from '../state.ts';

/** The token's notification with the id in the path's first group, or undefined. */
function ownNotification({ state, customer, match }: RouteContext): Notification | undefined {
  const id = decodeURIComponent(match?.[1] ?? '');
  return state.notificationsOf(customer!).find((n) => n.ecommerce_notification_id === id);
}

function unreadSummary({ state, customer }: RouteContext) {
  const all = state.notificationsOf(customer!);
  return { unread_count: all.filter((n) => !n.is_read).length, total_notification: all.length };
}

export const notificationRoutes: Route[] = [
  {
    method: 'POST',
    path: /^v1\/ecommerce_notification\/mark_as_read\/([^/]+)$/,
    auth: 'required',
    handle: (ctx) => {
      const notification = ownNotification(ctx);
      if (!notification) return refuse('Notification not found');
      notification.is_read = true;
      return ok(unreadSummary(ctx), 'Notification marked as read');
    },
  },
  {
    method: 'POST',
    path: /^v1\/ecommerce_notification\/delete\/([^/]+)$/,
    auth: 'required',
    handle: (ctx) => {
      const notification = ownNotification(ctx);
      if (!notification) return refuse('Notification not found');
      const all = ctx.state.notificationsOf(ctx.customer!);
      all.splice(all.indexOf(notification), 1);
      return ok(undefined, 'Notification deleted');
    },
  },
  {
    method: 'POST',
    path: /^v1\/voucher\/claim\/(\d+)$/,
    auth: 'required',
    handle: ({ state, customer, match }) => {
      const promo = match![1]!;
      let claims = state.voucherClaims.get(customer!.id);
      if (!claims) {
        claims = new Map();
        state.voucherClaims.set(customer!.id, claims);
      }
      // a second claim of the same voucher gives the customer's voucher of the first
      const known = claims.get(promo);
      if (known) return ok({ ecommerce_promo_customer_id: known }, 'Voucher already claimed');
      const id = String(state.nextCustomerVoucherId++);
      claims.set(promo, id);
      return ok({ ecommerce_promo_customer_id: id }, 'Voucher claimed');
    },
  },
];
