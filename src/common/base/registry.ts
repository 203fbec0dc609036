/**
 * Keeps one instance per class in a module-level map keyed by the constructor, so a class must be
 * put before `find`, which throws otherwise.
 */
type Key = abstract new (...args: any[]) => unknown;

const instances = new Map<Key, unknown>();

/** Process-wide singletons found by their class. */
export const Registry = {
  put<T>(cls: abstract new (...args: any[]) => T, instance: T): T {
    // A second put for the same class replaces the first.
    instances.set(cls, instance);
    return instance;
  },
  find<T>(cls: abstract new (...args: any[]) => T): T {
    const found = instances.get(cls);
    if (found === undefined) throw new Error(`${cls.name} is not registered`);
    return found as T;
  },
  isRegistered(cls: Key): boolean {
    return instances.has(cls);
  },
  remove(cls: Key): void {
    instances.delete(cls);
  },
  /** Tests only. */
  reset(): void {
    instances.clear();
  },
};
