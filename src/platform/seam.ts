/**
 * A platform facility behind a stable object: callers always go through the holder, so tests can
 * swap in a fake with `install` and put the real one back with the returned function.
 */
export type Seam<T extends object> = T & { install(fake: Partial<T>): () => void };

export function seam<T extends object>(impl: T): Seam<T> {
  const holder = { ...impl } as Seam<T>;
  holder.install = (fake: Partial<T>) => {
    const previous = { ...holder };
    Object.assign(holder, fake);
    return () => {
      Object.assign(holder, previous);
    };
  };
  return holder;
}
