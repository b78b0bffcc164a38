import { post, postPage } from '../../core/http/calls';

/** The paths of targets, competitions and points, named once. */
const targetPaths = {
  targetList: '/target/list',
  targetCount: '/target/count',
  targetSave: '/target/save',
  pkList: '/pk/list',
  pkSave: '/pk/save',
  pkCheck: '/pk/pkCheck',
  integralInfo: '/integral/info',
} as const;

/** One page of targets of one state; the body carries `targetState`, `pageNum` and `pageSize`. */
export function postTargetList(body: Record<string, unknown>, signal: AbortSignal) {
  return postPage(targetPaths.targetList, body, 'TargetListList', { signal });
}

/** What the running targets ask for in all. */
export function postTargetCount(signal?: AbortSignal) {
  return post(targetPaths.targetCount, {}, 'TargetCountEntity', { signal });
}

/** Saves a target (mode 1) or a competition (mode 2); the reply's value is not read. */
export function postTargetOrPkSave(mode: 1 | 2, body: Record<string, unknown>) {
  return post(mode === 1 ? targetPaths.targetSave : targetPaths.pkSave, body);
}

/** One page of competitions of one filter; the body carries `pageNum`, `pageSize` and `pkState`. */
export function postPkList(body: Record<string, unknown>, signal: AbortSignal) {
  return postPage(targetPaths.pkList, body, 'PkListList', { signal });
}

/** Cancels a competition or answers it for one party; the reply's value is not read. */
export function postPkCheck(body: Record<string, number>) {
  return post(targetPaths.pkCheck, body);
}

/** The points of the year and of the month. */
export function postIntegralInfo(signal?: AbortSignal) {
  return post(targetPaths.integralInfo, {}, 'ScoresInfoResult', { signal });
}
