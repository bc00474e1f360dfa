// Chosen redemption quantities, kept by the item's "silver_item_id" so that a quantity stays with
// its item when the catalogue comes back in another order or with items added or removed.
export type Quantities = Map<string, number>;

/** Gives every listed item a quantity of 1 unless it has one already. */
export function keepQuantities(quantities: Quantities, items: readonly { silver_item_id?: string }[]): void {
  for (const item of items) {
    const id = item.silver_item_id;
    if (id !== undefined && !quantities.has(id)) quantities.set(id, 1);
  }
}

export function quantityOf(quantities: Quantities, id: string | undefined): number {
  return (id === undefined ? undefined : quantities.get(id)) ?? 1;
}
