// Connectivity: whether the device has a network, and changes of it.
import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  check(): Promise<ConnectionKind>;
  onChange(handler: (kind: ConnectionKind) => void): () => void;
}

function kindOf(status: { connected: boolean; connectionType: string }): ConnectionKind {
  if (!status.connected) return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/** Capacitor Network: native on devices, navigator.onLine in the browser. */
export class CapacitorConnectivity implements Connectivity {
  async check(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  }

  onChange(handler: (kind: ConnectionKind) => void): () => void {
    const listener = Network.addListener('networkStatusChange', (s) => handler(kindOf(s)));
    return () => void listener.then((l) => l.remove());
  }
}

export class FakeConnectivity implements Connectivity {
  kind: ConnectionKind = 'wifi';
  private handlers = new Set<(kind: ConnectionKind) => void>();

  async check(): Promise<ConnectionKind> {
    return this.kind;
  }

  onChange(handler: (kind: ConnectionKind) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  set(kind: ConnectionKind): void {
    this.kind = kind;
    for (const h of [...this.handlers]) h(kind);
  }
}
