import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AppState } from '@/common/base/app_state';
import type { Subscription } from '@/common/base/event_hub';
import { Nav } from '@/common/base/nav';
import { RefreshUiEvent } from '@/common/models/event';

/** What every screen controller shares: redraw by view id, delayed actions, leaving after a pause. */
export abstract class BaseControllerMixin {
  abstract readonly viewId: string;
  refreshUiSubscription: Subscription | null = null;
  closed = false;
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly disposers: (() => void)[] = [];

  /** Called by the screen binding once, when the screen is created. */
  attach(): void {
    this.refreshUiSubscription = AppState.eventHub.on(RefreshUiEvent, () => this.updateUi());
    this.onInit();
  }

  /** Called by the screen binding when the screen is closed. */
  detach(): void {
    if (this.closed) return;
    this.closed = true;
    this.refreshUiSubscription?.cancel();
    for (const dispose of this.disposers.splice(0)) {
      try {
        dispose();
      } catch {
        // releasing one resource must not keep the others alive
      }
    }
    this.onClose();
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Registers something to release when the screen closes (subscriptions, timers, inputs). */
  own(dispose: () => void): void {
    if (this.closed) dispose();
    else this.disposers.push(dispose);
  }

  /** Subscribes to an event type for the life of the screen. */
  listen<E>(type: new (...args: never[]) => E, fn: (event: E) => void): void {
    const sub = AppState.eventHub.on(type as never, fn as never);
    this.own(() => sub.cancel());
  }

  /** Redraws the regions registered under these ids (all regions when none are named). */
  update(ids?: string[]): void {
    const targets = ids ?? [...this.listeners.keys()];
    for (const id of targets) {
      this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
      for (const fn of [...(this.listeners.get(id) ?? [])]) fn();
    }
  }

  updateUi(): void {
    this.update([this.viewId]);
  }

  /** Runs once after the delay; deliberately not cancelled when the screen closes. */
  delayed(milliseconds: number, action: () => void): void {
    setTimeout(action, milliseconds);
  }

  /**
   * Closes the screen 2 s later, the success notice having been on view. A screen the operator has
   * already left (the back key within those 2 s) is not closed again: the close would fall on the
   * screen showing then, such as a check-in form just opened for the next guest.
   */
  delayedBack(result: unknown = null): void {
    this.delayed(2000, () => {
      if (!this.closed) Nav.back(result ?? undefined);
    });
  }

  subscribeRegion(id: string, fn: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }

  regionVersion(id: string): number {
    return this.versions.get(id) ?? 0;
  }
}

/** Creates the screen's controller once, gives it the first frame, and releases it when the screen goes. */
export function usePageController<C extends BaseControllerMixin>(factory: () => C): C {
  const [controller] = useState(() => {
    const created = factory();
    created.attach();
    return created;
  });
  useEffect(() => {
    let frame: number | null = requestAnimationFrame(() => {
      frame = null;
      if (!controller.closed) controller.onReady();
    });
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      controller.detach();
    };
  }, [controller]);
  return controller;
}

/** Redraws the calling component whenever the controller updates the region `id`. */
export function useViewRegion(controller: BaseControllerMixin, id: string): number {
  return useSyncExternalStore(
    (fn) => controller.subscribeRegion(id, fn),
    () => controller.regionVersion(id),
    () => controller.regionVersion(id),
  );
}

export function ViewRegion(props: {
  controller: BaseControllerMixin;
  id: string;
  children: () => ReactNode;
}): ReactNode {
  useViewRegion(props.controller, props.id);
  return props.children();
}
