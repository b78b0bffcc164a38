import { SingleSubscriptionStream } from '../state/SingleSubscriptionStream';
import type { NetState } from './NetState';

/** The stream of page-owned states a screen of this family drives itself. */
export class PageStateStream extends SingleSubscriptionStream<NetState> {}
