// The service locator: one registry of factories by type.

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature serve as keys
export type TypeKey<T> = abstract new (...args: any[]) => T;

export class LocatorError extends Error {
  override name = 'LocatorError';
}

export class ServiceLocator {
  private readonly factories = new Map<TypeKey<unknown>, () => unknown>();

  /** Every look-up builds a new object. */
  registerFactory<T>(type: TypeKey<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  /** Every look-up returns the same object. */
  registerSingleton<T>(type: TypeKey<T>, instance: T): void {
    this.factories.set(type, () => instance);
  }

  isRegistered(type: TypeKey<unknown>): boolean {
    return this.factories.has(type);
  }

  get<T>(type: TypeKey<T>): T {
    const factory = this.factories.get(type);
    if (!factory) throw new LocatorError(`${type.name} is not registered`);
    return factory() as T;
  }

  unregister(type: TypeKey<unknown>): void {
    this.factories.delete(type);
  }

  reset(): void {
    this.factories.clear();
  }
}

export const locator = new ServiceLocator();
