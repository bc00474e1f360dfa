// A SQLite driver whose code is a chunk of its own, fetched on the first open.
import type { SchemaCheck, SqlDatabase, SqliteDriver } from './sqlite';

/** Opens wait for the driver `load` brings, in the order issued; nothing is open before it came. */
export class LateSqliteDriver implements SqliteDriver {
  private driver: Promise<SqliteDriver> | undefined;

  constructor(private readonly load: () => Promise<SqliteDriver>) {}

  open(fileName: string, fits?: SchemaCheck): Promise<SqlDatabase> {
    this.driver ??= this.load().catch((error: unknown) => {
      this.driver = undefined;
      throw error;
    });
    return this.driver.then((driver) => driver.open(fileName, fits));
  }

  async flushAll(): Promise<void> {
    await this.driver?.then((driver) => driver.flushAll());
  }
}
