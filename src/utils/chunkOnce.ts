// Code that loads on first use: every caller shares one fetch, and a failed fetch is tried again on
// the next use, never answered with the old failure.

export function chunkOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let chunk: Promise<T> | undefined;
  return () => {
    chunk ??= load().catch((error: unknown) => {
      chunk = undefined;
      throw error;
    });
    return chunk;
  };
}
