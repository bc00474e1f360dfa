import { describe, expect, it, vi } from 'vitest';
import { MemoryDocuments } from './documents';
import { loadSqlJs } from './fake';
import { LateSqliteDriver } from './lateSqlite';
import { type SqliteDriver, SqlJsDriver } from './sqlite';

describe('a SQLite driver loaded on the first open', () => {
  it('fetches nothing to save before a database was opened, then saves what was written', async () => {
    const documents = new MemoryDocuments();
    const load = vi.fn(async (): Promise<SqliteDriver> => new SqlJsDriver(documents, loadSqlJs));
    const late = new LateSqliteDriver(load);
    await late.flushAll();
    expect(load).not.toHaveBeenCalled();

    const [a, b] = await Promise.all([late.open('a.db'), late.open('a.db')]);
    expect(a).toBe(b);
    a.run('CREATE TABLE t(x)');
    await late.flushAll();
    expect(load).toHaveBeenCalledTimes(1);
    expect(documents.files.has('a.db')).toBe(true);
  });

  it('tries a failed load again on the next open', async () => {
    const documents = new MemoryDocuments();
    const load = vi
      .fn(async (): Promise<SqliteDriver> => new SqlJsDriver(documents, loadSqlJs))
      .mockRejectedValueOnce(new Error('chunk not fetched'));
    const late = new LateSqliteDriver(load);
    await expect(late.open('a.db')).rejects.toThrow('chunk not fetched');
    await expect(late.open('a.db')).resolves.toMatchObject({ fileName: 'a.db' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
