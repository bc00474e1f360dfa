// The grey card of the order lists and order pages.
import type { ReactNode } from 'react';

export function CustomCardWidget({ child }: { child?: ReactNode }) {
  return (
    <div
      style={{
        margin: '8px 0',
        background: '#f2f2f2',
        borderRadius: 5,
        boxShadow: '0 2px 2px 1px rgb(0 0 0 / 12%)',
      }}
    >
      {child}
    </div>
  );
}
