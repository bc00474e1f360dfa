import { beforeEach, describe, expect, it, vi } from 'vitest';

// the device folders, as the Filesystem plugin would see them
const folders = vi.hoisted(() => new Map<string, Map<string, string>>());

vi.mock('@capacitor/filesystem', () => {
  const folder = (directory: string) => {
    if (!folders.has(directory)) folders.set(directory, new Map());
    return folders.get(directory)!;
  };
  const find = ({ path, directory }: { path: string; directory: string }) => {
    const data = folder(directory).get(path);
    if (data === undefined) throw new Error('File does not exist');
    return data;
  };
  return {
    Directory: { Documents: 'DOCUMENTS', Data: 'DATA' },
    Filesystem: {
      readFile: async (o: { path: string; directory: string }) => ({ data: find(o) }),
      stat: async (o: { path: string; directory: string }) => ({ size: find(o).length }),
      writeFile: async (o: { path: string; directory: string; data: string }) => {
        if (o.directory === 'DATA' && folder('FULL').size > 0) throw new Error('No space left');
        folder(o.directory).set(o.path, o.data);
      },
      deleteFile: async (o: { path: string; directory: string }) => {
        find(o);
        folder(o.directory).delete(o.path);
      },
    },
  };
});

// the test set-up loaded this module with the real plugin already
vi.resetModules();
const { CapacitorDocuments } = await import('./device/documents');
const { StorageError } = await import('./storageError');

beforeEach(() => folders.clear());

describe('the device folder', () => {
  it("keeps files in the app's own data folder, never in the public Documents folder", async () => {
    const documents = new CapacitorDocuments();
    await documents.write('Lumvik.db', new Uint8Array([1, 2, 3]));
    expect([...(folders.get('DATA')?.keys() ?? [])]).toEqual(['Lumvik.db']);
    expect(folders.get('DOCUMENTS')?.size ?? 0).toBe(0);
    expect(await documents.read('Lumvik.db')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await documents.read('http_cache.db')).toBeNull();
  });

  it('offers a file that an earlier version left in the public Documents folder only as the old one', async () => {
    folders.set('DOCUMENTS', new Map([['Lumvik.db', btoa('\u0001\u0002')]]));
    const documents = new CapacitorDocuments();
    expect(await documents.read('Lumvik.db')).toBeNull();
    expect(await documents.readLegacy('Lumvik.db')).toEqual(new Uint8Array([1, 2]));
    expect(folders.get('DATA')?.has('Lumvik.db') ?? false).toBe(false);
    await documents.removeLegacy('Lumvik.db');
    expect(folders.get('DOCUMENTS')?.has('Lumvik.db')).toBe(false);
  });

  it('reports a refused write as such', async () => {
    folders.set('FULL', new Map([['x', '']]));
    const write = new CapacitorDocuments().write('Lumvik.db', new Uint8Array([1]));
    await expect(write).rejects.toBeInstanceOf(StorageError);
    await expect(write).rejects.toMatchObject({ kind: 'refused' });
  });
});
