import { NetContentState, NetEmpetyState, NetErrorState, NetLoadingState, type NetState } from './NetState';
import { SingleSubscriptionStream } from './SingleSubscriptionStream';

/**
 * The load state of one block of a screen. The screen pushes states in as its
 * request goes; one MultiStateWidget shows the latest. Calls after
 * `dispose()` do nothing, so request callbacks need not know whether the
 * screen is still open.
 */
export class StateManager<T = unknown> {
  readonly controller = new SingleSubscriptionStream<NetState>();

  loading(): void {
    this.controller.add(new NetLoadingState());
  }

  content(data: T): void {
    this.controller.add(new NetContentState<T>(data));
  }

  empty(): void {
    this.controller.add(new NetEmpetyState());
  }

  error(): void {
    this.controller.add(new NetErrorState());
  }

  dispose(): void {
    this.controller.close();
  }
}
