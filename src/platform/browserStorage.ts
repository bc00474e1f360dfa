// The browser's data folder and its SQLite driver, a chunk of their own.
import { IndexedDbDocuments } from './documents';
import { lateSqlJs, type SqliteDriver, SqlJsDriver } from './sqlite';

export function browserSqlite(wasmUrl: string): SqliteDriver {
  return new SqlJsDriver(new IndexedDbDocuments(), lateSqlJs(wasmUrl));
}
