import { post, postList, postPage, type Outcome } from '../../core/http/calls';
import { CustomerModel } from '../../model/CustomerModel';
import { GroupNameModel } from '../../model/GroupNameModel';
import { MemberGroupModel } from '../../model/MemberGroupModel';

/** The group and member paths, named once. */
const groupPaths = {
  customerGroupList: '/customerOrderGroup/customerGroupList',
  list: '/customerOrderGroup/list',
  save: '/customerOrderGroup/save',
  update: '/customerOrderGroup/update',
  delete: '/customerOrderGroup/delete',
  transfer: '/customerOrderGroup/transfer',
  memberGroup: '/operatingMember/memberGroup',
  memberList: '/operatingMember/list',
} as const;

/** The user's groups with the number of followed-up customers in each, the default group first. */
export function postCustomerGroupList(_body: Record<string, unknown>, signal: AbortSignal) {
  return postList(groupPaths.customerGroupList, { customerState: 0 }, GroupNameModel.fromJson, { signal });
}

/** The user's own groups: the first page of up to 100, which is all the screens offer. */
export async function postGroupList(_body: Record<string, unknown>, signal: AbortSignal): Promise<Outcome<GroupNameModel[]>> {
  const outcome = await postPage(groupPaths.list, { pageNum: 1, pageSize: 100 }, GroupNameModel.fromJson, { signal });
  return outcome.ok ? { ok: true, value: outcome.value.list } : outcome;
}

export function postGroupSave(groupName: string) {
  return post(groupPaths.save, { groupName });
}

export function postGroupUpdate(groupId: number | null, groupName: string) {
  return post(groupPaths.update, { groupId, groupName });
}

export function postGroupDelete(groupId: number | null) {
  return post(groupPaths.delete, { groupId });
}

/** Moves one customer into a group; 0 is the default group. */
export function postGroupTransfer(groupId: number | null, orderIds: unknown) {
  return post(groupPaths.transfer, { groupId, orderIds });
}

/** The member packages of the signed-in user. */
export function postMemberGroup(_body: Record<string, unknown>, signal: AbortSignal) {
  return postList(groupPaths.memberGroup, {}, MemberGroupModel.fromJson, { signal });
}

/** One page of the members of a package; the body carries `packageName`, `pageNum` and `pageSize`. */
export function postMemberList(body: Record<string, unknown>, signal: AbortSignal) {
  return postPage(groupPaths.memberList, body, CustomerModel.fromJson, { signal });
}
