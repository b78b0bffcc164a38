// The states of a block that loads from the server, as a StateManager
// delivers them. Each value is made afresh for every change.

export abstract class NetState {
  abstract readonly kind: 'content' | 'empty' | 'error' | 'loading';
}

export class NetContentState<T = unknown> extends NetState {
  readonly kind = 'content';
  constructor(readonly data: T) {
    super();
  }
}

export class NetEmpetyState extends NetState {
  readonly kind = 'empty';
}

export class NetErrorState extends NetState {
  readonly kind = 'error';
}

export class NetLoadingState extends NetState {
  readonly kind = 'loading';
}
