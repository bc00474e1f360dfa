// Operating-system identity.

export type OperatingSystem = 'android' | 'ios';

export interface OsIdentity {
  readonly operatingSystem: OperatingSystem;
  /**
   * Whether requests may carry their own `user-agent` header. Native HTTP on a device can;
   * a browser forbids page scripts to set it.
   */
  readonly sendsUserAgent: boolean;
}

export function osFromUserAgent(userAgent: string): OperatingSystem {
  return /android/i.test(userAgent) ? 'android' : 'ios';
}

export class FixedOs implements OsIdentity {
  constructor(
    readonly operatingSystem: OperatingSystem,
    readonly sendsUserAgent: boolean,
  ) {}
}
