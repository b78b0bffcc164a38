/*
 * Replays sequences of list changes and checks the request body that comes out for the first page.
 * Every change goes through queryStep, which decides between replacing and merging, and then
 * applyQueryStep, starting from the scope's base query. The cases pin the values as well as the
 * order of the keys, since the body is expected in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { requestBody } from '../list/requestBody';
import { applyQueryStep, baseQuery, queryStep, type CustomerListChange, type CustomerListScope } from './customerListQuery';

const search = (searchParams: string | null): CustomerListChange => ({ kind: 'search', searchParams });
/**
 * The page number is there to be dropped: queryStep strips the list's own keys from date fields,
 * so a date change cannot set the paging.
 */
const date = (startTime: string, endTime: string): CustomerListChange => ({ kind: 'date', fields: { pageNum: 1, startTime, endTime } });
const filter = (fields: Record<string, string>): CustomerListChange => ({ kind: 'filter', fields });
const source = (customerSourceIds: number): CustomerListChange => ({ kind: 'source', customerSourceIds });
const pull: CustomerListChange = { kind: 'pull' };
const role: CustomerListChange = { kind: 'role' };

/** The body of the first page after the changes, in order. */
function bodyAfter(scope: CustomerListScope, changes: CustomerListChange[]) {
  // Each step works on the query left by the one before, so the order of the changes matters: a
  // search followed by a filter is lost, a filter followed by a search stays.
  const query = changes.reduce((q, change) => applyQueryStep(q, queryStep(scope, change)), baseQuery(scope));
  return requestBody(query, 1, 10);
}

const followUp: CustomerListScope = { customerState: 0 };
const inGroup: CustomerListScope = { customerState: 0, groupId: 12 };

describe('the request map of a customer list', () => {
  // Pull, role, source and filter replace the query, while date and search merge into it. In the
  // source case the search "张三" therefore disappears, but the dates chosen afterwards join
  // customerSourceIds. In the last case the filter's groupId "0" is stripped and the scope's 12
  // stays, so just styleSpaceIds gets through.
  it.each([
    { name: 'nothing yet', scope: followUp, changes: [], body: { customerState: 0, pageNum: 1, pageSize: 10 } },
    { name: 'a group list', scope: inGroup, changes: [], body: { customerState: 0, pageNum: 1, pageSize: 10, groupId: 12 } },
    {
      name: 'a search, then dates: both stay',
      scope: followUp,
      changes: [search('张三'), date('2021-03-05', '2021-04-09')],
      body: { customerState: 0, pageNum: 1, pageSize: 10, searchParams: '张三', startTime: '2021-03-05', endTime: '2021-04-09' },
    },
    {
      name: 'dates, then a search: both stay',
      scope: followUp,
      changes: [date('2021-03-05', '2021-04-09'), search('李')],
      body: { customerState: 0, pageNum: 1, pageSize: 10, startTime: '2021-03-05', endTime: '2021-04-09', searchParams: '李' },
    },
    {
      name: 'a search left without text',
      scope: followUp,
      changes: [search('王'), search(null)],
      body: { customerState: 0, pageNum: 1, pageSize: 10, searchParams: null },
    },
    {
      name: 'a filter after a search and dates: only the filter',
      scope: followUp,
      changes: [search('张三'), date('2021-03-05', '2021-04-09'), filter({ customerSourceIds: '2,4', houseTypeIds: '31' })],
      body: { customerState: 0, pageNum: 1, pageSize: 10, customerSourceIds: '2,4', houseTypeIds: '31' },
    },
    {
      name: 'an empty filter: the drawer filter is gone',
      scope: followUp,
      changes: [filter({ houseTypeIds: '31' }), filter({})],
      body: { customerState: 0, pageNum: 1, pageSize: 10 },
    },
    {
      name: 'a pull after all of them: back to the start',
      scope: inGroup,
      changes: [filter({ houseTypeIds: '31' }), search('张三'), date('2021-03-05', '2021-04-09'), pull],
      body: { customerState: 0, pageNum: 1, pageSize: 10, groupId: 12 },
    },
    {
      name: 'a source from the home page, then dates',
      scope: followUp,
      changes: [search('张三'), source(4), date('2021-03-05', '2021-04-09')],
      body: { customerState: 0, pageNum: 1, pageSize: 10, customerSourceIds: 4, startTime: '2021-03-05', endTime: '2021-04-09' },
    },
    {
      name: 'a role change',
      scope: followUp,
      changes: [source(2), search('赵'), role],
      body: { customerState: 0, pageNum: 1, pageSize: 10 },
    },
    {
      name: 'a filter naming the list’s own keys',
      scope: inGroup,
      changes: [filter({ customerState: '3', groupId: '0', pageNum: '5', styleSpaceIds: '8' })],
      body: { customerState: 0, pageNum: 1, pageSize: 10, groupId: 12, styleSpaceIds: '8' },
    },
  ])('$name', ({ scope, changes, body }) => {
    const sent = bodyAfter(scope, changes);
    expect(sent).toEqual(body);
    // toEqual ignores key order, so the keys are compared separately as a list. This also makes
    // the order in which each expected body is written part of the test.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it.each([
    { name: 'the store’s unassigned customers', scope: { customerState: 5 }, json: '{"customerState":5,"pageNum":1,"pageSize":10}' },
    { name: 'a group’s list', scope: inGroup, json: '{"customerState":0,"pageNum":1,"pageSize":10,"groupId":12}' },
  ])('sends the first page of $name in the server’s key order', ({ scope, json }) => {
    // Comparing the serialized text fixes order and types together: groupId comes after the paging
    // because the base query adds it last, and the numbers stay unquoted.
    expect(JSON.stringify(bodyAfter(scope, []))).toBe(json);
  });

  it('keeps a key added again in its first place, with the new value', () => {
    // The second search and the second dates overwrite values in place. The keys keep the order of
    // their first appearance, searchParams before startTime and endTime, although the last change
    // was a date.
    const sent = bodyAfter(followUp, [search('张'), date('2021-03-05', '2021-03-06'), search('张三丰'), date('2022-01-01', '2022-01-31')]);
    expect(Object.keys(sent)).toEqual(['customerState', 'pageNum', 'pageSize', 'searchParams', 'startTime', 'endTime']);
    expect(sent).toMatchObject({ searchParams: '张三丰', startTime: '2022-01-01', endTime: '2022-01-31' });
  });
});
