export type TimeoutKind = 'connect' | 'receive';

type Phase = 'connecting' | 'sending' | 'receiving' | 'done';

/**
 * The client's two time-outs over a transport that cannot say when it has
 * connected. The connect time-out runs until the first sign that the server
 * was reached: body bytes going out, or reply bytes coming in. Then, once the
 * body is out, the receive time-out runs while we wait for the reply and
 * starts again with every chunk that arrives. A body being sent has no
 * time-out of its own. A value of 0 turns that time-out off.
 */
export class TransferTimers {
  private phase: Phase = 'connecting';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly connectTimeout: number,
    private readonly receiveTimeout: number,
    private readonly onTimeout: (kind: TimeoutKind) => void,
  ) {}

  start(): void {
    this.arm('connect', this.connectTimeout);
  }

  bodySent(loaded: number, total: number | undefined): void {
    if (this.phase === 'done' || this.phase === 'receiving') return;
    if (total !== undefined && total > 0 && loaded < total) {
      this.phase = 'sending';
      this.disarm();
      return;
    }
    this.awaitReply();
  }

  replyReceived(): void {
    if (this.phase === 'done') return;
    this.awaitReply();
  }

  stop(): void {
    this.phase = 'done';
    this.disarm();
  }

  private awaitReply(): void {
    this.phase = 'receiving';
    this.arm('receive', this.receiveTimeout);
  }

  private arm(kind: TimeoutKind, ms: number): void {
    this.disarm();
    if (ms <= 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.phase === 'done') return;
      this.phase = 'done';
      this.onTimeout(kind);
    }, ms);
  }

  private disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
