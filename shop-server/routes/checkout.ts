// The order desk's endpoints: checkout, order status updates and combining pre-orders.
import { checkout, combineOrders, DeskRefusal, updateOrderStatus } from '../orderDesk.ts';
import { type Answer, ok, type Route, refuse } from '../router.ts';

/** Runs a desk operation; a refusal becomes the envelope with "status" false. */
export function desk(run: () => Answer): Answer {
  try {
    return run();
  } catch (error) {
    if (!(error instanceof DeskRefusal)) throw error;
    return { ...refuse(error.message), status: error.httpStatus };
  }
}

export const checkoutRoutes: Route[] = [
  {
    method: 'POST',
    path: 'v1/orders/checkout',
    auth: 'required',
    handle: ({ state, customer, body }) =>
      desk(() => ok(checkout(state, customer!, body), 'Checkout success')),
  },
  {
    method: 'POST',
    path: 'v1/orders/update_status_order',
    auth: 'required',
    handle: ({ state, customer, body }) =>
      desk(() => {
        updateOrderStatus(state, customer!, body);
        return ok(undefined, 'Order status updated');
      }),
  },
  {
    method: 'POST',
    path: 'v1/orders/combine_order',
    auth: 'required',
    handle: ({ state, customer, body }) =>
      desk(() => ok(combineOrders(state, customer!, body), 'Orders have been combined')),
  },
];
