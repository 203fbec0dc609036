import { useSyncExternalStore } from 'react';

/**
 * The text of one input, owned by a controller so that it survives redraws and can be read on submit.
 * The controller releases it (`dispose`) when its screen closes.
 */
export class TextEditingController {
  private current: string;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text: string = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(value: string) {
    if (this.disposed || value === this.current) return;
    this.current = value;
    for (const fn of [...this.listeners]) fn();
  }

  /** The same as assigning `text`; views call this (they must not assign to what they were given). */
  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }

  addListener(fn: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

const noController = {
  subscribe: () => () => undefined,
  get: () => '',
};

/** The controller's text, redrawing the caller when it changes. */
export function useControllerText(controller: TextEditingController | null | undefined): string {
  return useSyncExternalStore(
    controller ? (fn) => controller.addListener(fn) : noController.subscribe,
    controller ? () => controller.text : noController.get,
    controller ? () => controller.text : noController.get,
  );
}
