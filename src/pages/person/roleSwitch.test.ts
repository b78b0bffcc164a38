/*
 * Checks how switching roles changes the stored identity, the login headers built from it and the
 * events sent out. Each test starts from a fresh in-memory store filled with one login, whose
 * acting role equals its own role. The switches then run against the real store and event bus,
 * with a listener collecting what is fired.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventMessage, eventBus } from '../../core/events/eventBus';
import { currentLoginHeaders } from '../../core/http/DioUtils';
import { SpUtil } from '../../core/store/SpUtil';
import { createMemoryBackend } from '../../core/store/storeBackend';
import { UserDepartmentIdEntity } from '../../model/UserDepartmentIdEntity';
import { UserEntity } from '../../model/UserEntity';
import { returnToOwnRole, switchToAssignment, switchToRow } from './roleSwitch';

// A general manager of the company, logged in and acting there.
const LOGIN: [string, string | number][] = [
  ['userId', 9],
  ['username', '吴刚'],
  ['token', 'tk-9'],
  ['phone', '13800138008'],
  ['icon', 'http://img/9.png'],
  ['roleId', 2],
  ['roleName', '总经理'],
  ['departmentId', 1],
  ['departmentName', '澄屿家居华东公司'],
  ['merchantGroupCode', 'MG01'],
  ['merchantGroupName', '华东商户组'],
  ['maxRoleId', 2],
  ['maxRoleName', '总经理'],
  ['maxDepartmentId', 1],
  ['maxDepartmentName', '澄屿家居华东公司'],
  ['maxMerchantGroupCode', 'MG01'],
  ['maxMerchantGroupName', '华东商户组'],
];

/**
 * Keys that switchToRow must leave alone. The acting role, department and merchant group are
 * absent because the switch rewrites them.
 */
const UNTOUCHED = ['userId', 'username', 'token', 'phone', 'icon', 'maxRoleId', 'maxRoleName', 'maxDepartmentId', 'maxDepartmentName', 'maxMerchantGroupCode', 'maxMerchantGroupName'];

function stored(keys: string[]) {
  // The type of the value in LOGIN picks the getter: userId holds 9 and is read as an integer,
  // token as a string.
  return Object.fromEntries(keys.map((key) => [key, typeof LOGIN.find(([k]) => k === key)?.[1] === 'number' ? SpUtil.getInt(key) : SpUtil.getString(key)]));
}

let events: EventMessage[] = [];
let cancel: () => void = () => undefined;

beforeEach(async () => {
  SpUtil.resetForTests(createMemoryBackend());
  await SpUtil.getInstance();
  for (const [key, value] of LOGIN) void (typeof value === 'number' ? SpUtil.putInt(key, value) : SpUtil.putString(key, value));
  events = [];
  cancel = eventBus.on(EventMessage, (e) => events.push(e)).cancel;
});

afterEach(() => {
  // A listener left behind would also push into the next test's array and double its events.
  cancel();
  SpUtil.resetForTests();
});

/**
 * Waits for a timer turn, so events delivered asynchronously have arrived before they are counted.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const storeRow = new UserDepartmentIdEntity().fromJson({
  departmentId: 111,
  departmentName: '上海徐汇店',
  roleId: 4,
  roleName: '店长',
  selected: true,
  merchantGroupCode: 'MG01',
  merchantGroupName: '华东商户组',
});

describe('role switching', () => {
  it('acts under the chosen row from the very next request, leaving the own identity and the login alone', async () => {
    const before = stored(UNTOUCHED);
    switchToRow(storeRow);
    // Read with no await after the switch, so the new identity must be visible synchronously. The
    // headers carry numbers as text, so role 4 becomes '4'.
    expect(currentLoginHeaders()).toMatchObject({ userId: '9', roleId: '4', departmentId: '111', token: 'tk-9', merchantGroupCode: 'MG01' });
    expect(SpUtil.getString('roleName')).toBe('店长');
    expect(SpUtil.getString('departmentName')).toBe('上海徐汇店');
    expect(stored(UNTOUCHED)).toEqual(before);
    await flush();
    expect(events.map((e) => [e.type, e.payload])).toEqual([[2, undefined]]);
  });

  it('returns to the own role from the max keys after a switch', async () => {
    switchToRow(storeRow);
    returnToOwnRole();
    // Role and department prove the return, going from 4 and 111 back to 2 and 1; the merchant
    // group is the same in both identities.
    expect(currentLoginHeaders()).toMatchObject({ roleId: '2', departmentId: '1', merchantGroupCode: 'MG01' });
    expect([SpUtil.getString('roleName'), SpUtil.getString('departmentName'), SpUtil.getString('merchantGroupName')]).toEqual(['总经理', '澄屿家居华东公司', '华东商户组']);
    await flush();
    // One event for the switch and one for the return.
    expect(events.map((e) => e.type)).toEqual([2, 2]);
  });

  it('the older screen also takes the user id and name of the chosen assignment', () => {
    const row = new UserEntity().fromJson({ userId: 9, username: '吴刚(店长)', roleId: 4, roleName: '店长', departmentId: 111, departmentName: '上海徐汇店', merchantGroupCode: 'MG01', merchantGroupName: '华东商户组' });
    switchToAssignment(row);
    expect(SpUtil.getString('username')).toBe('吴刚(店长)');
    expect(currentLoginHeaders()).toMatchObject({ userId: '9', roleId: '4', departmentId: '111' });
    // The own role stays 2 although the acting role is now 4, so a later return is still possible.
    expect(SpUtil.getInt('maxRoleId')).toBe(2);
  });
});
