export type StreamSubscription = { cancel(): void };

/**
 * A stream for one listener at a time. Values are delivered in a later
 * microtask, in order, and are held while nobody listens. After `close()`
 * new values are dropped, so a late request result changes nothing.
 */
export class SingleSubscriptionStream<T> {
  private buffer: T[] = [];
  private listener: ((value: T) => void) | null = null;
  private scheduled = false;
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  get hasListener(): boolean {
    return this.listener !== null;
  }

  add(value: T): void {
    if (this.closedFlag) return;
    this.buffer.push(value);
    this.schedule();
  }

  close(): void {
    this.closedFlag = true;
  }

  /**
   * One listener at a time; a second one while the first is still attached
   * is a programming error. A new listener may attach after the previous
   * one cancelled (a view that is mounted again picks up where it left).
   */
  listen(onValue: (value: T) => void): StreamSubscription {
    if (this.listener) throw new Error('This stream already has a listener');
    this.listener = onValue;
    this.schedule();
    return {
      cancel: () => {
        if (this.listener === onValue) this.listener = null;
      },
    };
  }

  private schedule(): void {
    if (this.scheduled || !this.listener || this.buffer.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      while (this.listener && this.buffer.length > 0) {
        const next = this.buffer.shift() as T;
        this.listener(next);
      }
    });
  }
}
