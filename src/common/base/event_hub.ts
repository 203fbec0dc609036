type EventClass<E> = new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

interface Entry {
  type: EventClass<unknown>;
  fn: (event: any) => void;
  live: boolean;
}

/**
 * Broadcast channel keyed by event class. Delivery happens in a microtask after publish, in publication
 * order, and only to subscriptions still live at delivery time; nothing is replayed to late subscribers.
 */
export class EventHub {
  private entries: Entry[] = [];
  private queue: unknown[] = [];
  private scheduled = false;

  on<E>(type: EventClass<E>, fn: (event: E) => void): Subscription {
    const entry: Entry = { type: type as EventClass<unknown>, fn, live: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.live = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  publish(event: object): void {
    this.queue.push(event);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    const pending = this.queue;
    this.queue = [];
    for (const event of pending) {
      for (const entry of [...this.entries]) {
        if (!entry.live || (event as object).constructor !== entry.type) continue;
        try {
          entry.fn(event);
        } catch (e) {
          // one faulty subscriber must not starve the others
          setTimeout(() => {
            throw e;
          });
        }
      }
    }
  }
}
