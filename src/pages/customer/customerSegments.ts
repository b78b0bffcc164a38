/** The customer states of the lists: 0 following up, 1 ordered, 2 paid, 3 grab pool, 5 not yet handed to a guide. */
export type CustomerState = 0 | 1 | 2 | 3 | 5;

export const customerStateLabels: Readonly<Record<CustomerState, string>> = {
  0: '跟进中',
  1: '已定单',
  2: '已回款',
  3: '抢单',
  5: '未转导购',
};

/** What a segment's page shows: a customer list, or the groups of followed-up customers. */
export type SegmentPage = 'list' | 'group';

export type CustomerSegment = Readonly<{ label: string; state: CustomerState; page: SegmentPage }>;

/** 1 for a store manager, whose tab starts with the customers not yet handed to a guide. */
export function modeForRole(roleId: number): 0 | 1 {
  return roleId === 4 ? 1 : 0;
}

/** The segments of the customer tab, left to right, for the tab's mode and the stored role. */
export function customerSegments(mode: number, roleId: number): CustomerSegment[] {
  const states: CustomerState[] = mode === 1 ? [5, 0, 1, 2, 3] : [0, 1, 2, 3];
  const guide = roleId === 5 || roleId === 6;
  return states.map((state) => ({
    label: customerStateLabels[state],
    state,
    page: state === 0 && guide ? 'group' : 'list',
  }));
}

/** The selected segment kept within the segments there are, as after a role change. */
export function clampSegment(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

/** The segment that lists `state`, or -1. */
export function segmentOfState(segments: readonly CustomerSegment[], state: number): number {
  return segments.findIndex((segment) => segment.state === state);
}
