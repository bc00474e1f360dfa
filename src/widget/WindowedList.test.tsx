import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WindowedList } from './WindowedList';

interface Item {
  id: string;
  price: string;
}

const item = (id: string, price = '10'): Item => ({ id, price });
const key = (i: Item) => i.id;

function draw(items: readonly Item[], renderItem: (i: Item) => React.ReactNode) {
  return (
    <WindowedList
      items={items}
      columns={2}
      itemKey={key}
      renderItem={renderItem}
      estimateRowHeight={() => 100}
      testId="list"
    />
  );
}

const card = (i: Item) => <span data-testid={`card-${i.id}`}>{i.price}</span>;

describe('WindowedList rows', () => {
  it('draws again only the rows whose items changed, and shows the changed item', () => {
    const a = item('a');
    const b = item('b');
    const c = item('c');
    const d = item('d');
    const renderItem = vi.fn(card);
    const { rerender } = render(draw([a, b, c, d], renderItem));
    expect(renderItem).toHaveBeenCalledTimes(4);

    // a further page: the rows already drawn stay as they are
    renderItem.mockClear();
    const e = item('e');
    rerender(draw([a, b, c, d, e], renderItem));
    expect(renderItem.mock.calls.map(([i]) => i.id)).toEqual(['e']);

    // the second item of a row replaced: its row (both of its cards) is drawn again, with the new price
    renderItem.mockClear();
    rerender(draw([a, b, c, item('d', '12'), e], renderItem));
    expect(renderItem.mock.calls.map(([i]) => i.id)).toEqual(['c', 'd']);
    expect(screen.getByTestId('card-d').textContent).toBe('12');
    expect(screen.getByTestId('list').getAttribute('data-count')).toBe('5');
  });

  it('draws every row again when the page draws its items anew', () => {
    const items = [item('a'), item('b'), item('c')];
    const { rerender } = render(draw(items, card));
    // the page's state changed (a cart, a heart): its new drawing function reaches every card
    rerender(draw(items, (i) => <span data-testid={`card-${i.id}`}>{`${i.price} in cart`}</span>));
    expect(screen.getAllByText(/in cart$/)).toHaveLength(3);
  });
});
