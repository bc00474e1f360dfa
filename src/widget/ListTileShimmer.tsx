// Shimmering list-tile placeholders shown while a list or a record loads.
import { IonSkeletonText } from '@ionic/react';

export function ListTileShimmer({ count = 1 }: { count?: number }) {
  return (
    <div className="list-tile-shimmer" data-testid="shimmer" aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <div key={i} style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '12px 16px' }}>
          <IonSkeletonText animated style={{ width: 48, height: 48, borderRadius: 24, flex: 'none' }} />
          <div style={{ flex: 1 }}>
            <IonSkeletonText animated style={{ width: '70%', height: 14 }} />
            <IonSkeletonText animated style={{ width: '45%', height: 12 }} />
          </div>
        </div>
      ))}
    </div>
  );
}
