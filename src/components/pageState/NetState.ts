// The page-owned load states: markers without data, the screen keeps its
// data in its own fields. Distinct from the StateManager family.

export abstract class NetState {
  abstract readonly kind: 'content' | 'empty' | 'error' | 'loading';
}

export class NetContentState extends NetState {
  readonly kind = 'content';
}

export class EmptyState extends NetState {
  readonly kind = 'empty';
}

export class NetErrorState extends NetState {
  readonly kind = 'error';
}

export class NetLoadingState extends NetState {
  readonly kind = 'loading';
}
