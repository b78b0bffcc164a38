import { useSyncExternalStore } from 'react';
import { transferIdsText } from './idTexts';

/**
 * The order ids ticked in transfer mode, in ticking order, shared by every
 * list of one screen. It outlives the screens; switching transfer mode on or
 * off empties it.
 */
export class ItemSelectList {
  private ids: readonly number[] = [];
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The ticked ids; a new array after every change. */
  getSnapshot = (): readonly number[] => this.ids;

  get length(): number {
    return this.ids.length;
  }

  has(orderId: number): boolean {
    return this.ids.includes(orderId);
  }

  /** Ticking appends the id; unticking removes its first occurrence. */
  tick(orderId: number, ticked: boolean): void {
    if (ticked) {
      this.set([...this.ids, orderId]);
      return;
    }
    const at = this.ids.indexOf(orderId);
    if (at >= 0) this.set([...this.ids.slice(0, at), ...this.ids.slice(at + 1)]);
  }

  clear(): void {
    if (this.ids.length > 0) this.set([]);
  }

  /** The text the transfer screens take: "7, 12, 30". */
  text(): string {
    return transferIdsText(this.ids);
  }

  private set(ids: readonly number[]): void {
    this.ids = ids;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The customer tab's ticks, shared with the lists of its group view. */
export const itemSelectList = new ItemSelectList();

/** The ticked ids of `list`, redrawn on every change. */
export function useTickedIds(list: ItemSelectList): readonly number[] {
  return useSyncExternalStore(list.subscribe, list.getSnapshot);
}
