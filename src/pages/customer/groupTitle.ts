import type { GroupNameModel } from '../../model/GroupNameModel';

/** "默认分组(12)": the name, then the count in ASCII parentheses. */
export function groupTitle(group: GroupNameModel): string {
  return `${group.groupName ?? ''}(${group.orderCount ?? 0})`;
}
