// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actorOf, openSeededDatabase, type SeededDatabase } from '../testSupport.ts';
import { ApiError, FailCode } from './envelope.ts';
import { orderScope, requireDepartmentInSubtree, requireGroupOfActor, requirePersonInSubtree, stateScope } from './scope.ts';

/**
 * Opened once and shared by the whole file, so a write made by one test stays visible to those
 * after it; the group deleted further down is not restored.
 */
let seeded: SeededDatabase;

beforeAll(async () => {
  seeded = await openSeededDatabase();
});

afterAll(() => seeded.close());

type As = { userId: number; roleId?: number; departmentId?: number };

// Seeded people: 1 陈静 store manager of 上海徐汇店 (111); 2 and 3 work there; 6 in 上海浦东店 (112);
// 8 周婷 runs 上海区域 (11); 9 吴刚 the east company (1); 11 in 杭州西湖店 (121);
// 13 in 广州天河店 (211) and 15 马超 the south company (2), the other merchant group.
const STORE_MANAGER: As = { userId: 1 };
const GUIDE: As = { userId: 2 };
const REGION: As = { userId: 8 };
/**
 * The same person as REGION, but acting as role 4 in store 111. The pair shows that reach follows
 * the acting department and not the person: user 6 in store 112 is allowed for REGION and refused
 * here.
 */
const REGION_IN_XUHUI: As = { userId: 8, roleId: 4, departmentId: 111 };
const EAST: As = { userId: 9 };
const SOUTH: As = { userId: 15 };

/**
 * Turns a check that throws into a word the tables can compare. Only an ApiError with the
 * forbidden code counts as a refusal; anything else, such as an SQL error or another fail code, is
 * thrown again, so a broken query cannot pass for a refused one.
 */
function outcome(run: () => unknown): string {
  try {
    run();
    return 'allowed';
  } catch (err) {
    if (err instanceof ApiError && err.code === FailCode.forbidden) return 'refused';
    throw err;
  }
}

/**
 * Resolved inside each test, not in the tables: vitest evaluates the `it.each` rows while
 * collecting, before `beforeAll` has set `seeded`.
 */
function actor(as: As) {
  return actorOf(seeded.db, as.userId, { roleId: as.roleId, departmentId: as.departmentId });
}

describe('requirePersonInSubtree', () => {
  it.each([
    { name: 'a store manager, a guide of the store', as: STORE_MANAGER, userId: 2, expected: 'allowed' },
    { name: 'a store manager, himself', as: STORE_MANAGER, userId: 1, expected: 'allowed' },
    { name: 'a store manager, a guide of the sibling store', as: STORE_MANAGER, userId: 6, expected: 'refused' },
    { name: 'a store manager, the region manager above', as: STORE_MANAGER, userId: 8, expected: 'refused' },
    { name: 'a guide, a colleague of the same store', as: GUIDE, userId: 3, expected: 'allowed' },
    { name: 'a guide, a guide of another store', as: GUIDE, userId: 6, expected: 'refused' },
    { name: 'a region manager, a guide in a store below', as: REGION, userId: 6, expected: 'allowed' },
    { name: 'a region manager, a guide of the other region', as: REGION, userId: 11, expected: 'refused' },
    { name: 'a region manager acting in one store, a guide of the other store', as: REGION_IN_XUHUI, userId: 6, expected: 'refused' },
    { name: 'a region manager acting in one store, a guide of that store', as: REGION_IN_XUHUI, userId: 2, expected: 'allowed' },
    { name: 'a general manager, a guide two levels down', as: EAST, userId: 11, expected: 'allowed' },
    { name: 'a general manager, a guide of the other merchant group', as: EAST, userId: 13, expected: 'refused' },
    { name: 'the other general manager, a guide of his group', as: SOUTH, userId: 13, expected: 'allowed' },
    { name: 'the other general manager, a guide of the first group', as: SOUTH, userId: 2, expected: 'refused' },
    { name: 'a store manager, a user that does not exist', as: STORE_MANAGER, userId: 999, expected: 'refused' },
  ])('$name: $expected', ({ as, userId, expected }) => {
    expect(outcome(() => requirePersonInSubtree(seeded.db, actor(as), userId))).toBe(expected);
  });

  it('answers the person it allowed', () => {
    expect(requirePersonInSubtree(seeded.db, actor(REGION), 6)).toMatchObject({ id: 6, username: '赵敏', department_id: 112 });
  });
});

describe('requireDepartmentInSubtree', () => {
  it.each([
    { name: 'a store manager, his store', as: STORE_MANAGER, departmentId: 111, expected: 'allowed' },
    { name: 'a store manager, the sibling store', as: STORE_MANAGER, departmentId: 112, expected: 'refused' },
    { name: 'a store manager, his region', as: STORE_MANAGER, departmentId: 11, expected: 'refused' },
    { name: 'a region manager, his region', as: REGION, departmentId: 11, expected: 'allowed' },
    { name: 'a region manager, a store below', as: REGION, departmentId: 112, expected: 'allowed' },
    { name: 'a region manager, a store of the other region', as: REGION, departmentId: 121, expected: 'refused' },
    { name: 'a region manager, the company above', as: REGION, departmentId: 1, expected: 'refused' },
    { name: 'a region manager acting in one store, the other store', as: REGION_IN_XUHUI, departmentId: 112, expected: 'refused' },
    { name: 'a general manager, a store of another region', as: EAST, departmentId: 121, expected: 'allowed' },
    { name: 'a general manager, a store of the other merchant group', as: EAST, departmentId: 211, expected: 'refused' },
    { name: 'a general manager, a department that does not exist', as: EAST, departmentId: 999, expected: 'refused' },
  ])('$name: $expected', ({ as, departmentId, expected }) => {
    // Region 11 is in the store manager's own merchant group, so its refusal has to come from the
    // `departmentIds` test; the group condition in the query is a second gate behind it.
    expect(outcome(() => requireDepartmentInSubtree(seeded.db, actor(as), departmentId))).toBe(expected);
  });
});

describe('requireGroupOfActor', () => {
  // Id of the user's undeleted group at offset `n` in id order: n = 0 is the first, n = 1 the
  // second. `pluck` makes `get` answer the bare id instead of a row object.
  const groupOf = (userId: number, n = 0) =>
    seeded.db.prepare('SELECT id FROM customer_groups WHERE user_id = ? AND is_delete = 0 ORDER BY id LIMIT 1 OFFSET ?').pluck().get(userId, n) as number;

  it.each([
    { name: 'a guide, the default group', as: GUIDE, group: () => 0, expected: 'allowed' },
    { name: 'a store manager without groups, the default group', as: STORE_MANAGER, group: () => 0, expected: 'allowed' },
    { name: 'a guide, his own group', as: GUIDE, group: () => groupOf(2), expected: 'allowed' },
    { name: 'a guide, a colleague group', as: GUIDE, group: () => groupOf(3), expected: 'refused' },
    { name: 'a store manager, a group of his guide', as: STORE_MANAGER, group: () => groupOf(2), expected: 'refused' },
    { name: 'a guide, a group that does not exist', as: GUIDE, group: () => 9999, expected: 'refused' },
  ])('$name: $expected', ({ as, group, expected }) => {
    expect(outcome(() => requireGroupOfActor(seeded.db, actor(as), group()))).toBe(expected);
  });

  it('refuses a deleted group of the actor', () => {
    // The second group, so the one `groupOf(2)` names in the table above stays as it was. It is
    // accepted once first; the refusal after the update can then come only from `is_delete`.
    const id = groupOf(2, 1);
    expect(requireGroupOfActor(seeded.db, actor(GUIDE), id).id).toBe(id);
    seeded.db.prepare('UPDATE customer_groups SET is_delete = 1 WHERE id = ?').run(id);
    expect(outcome(() => requireGroupOfActor(seeded.db, actor(GUIDE), id))).toBe('refused');
  });

  it('names the default group', () => {
    // Id 0 is answered from constants without a query, which is why a store manager with no groups
    // of his own may use it too.
    expect(requireGroupOfActor(seeded.db, actor(GUIDE), 0)).toEqual({ id: 0, group_name: '默认分组' });
  });
});

describe('stateScope', () => {
  const GUIDE_IN_XUHUI: As = { userId: 16, roleId: 5, departmentId: 111 };
  const actors = { STORE_MANAGER, GUIDE, REGION, REGION_IN_XUHUI, EAST, SOUTH, GUIDE_IN_XUHUI };
  const rows = Object.entries(actors).flatMap(([who, as]) => [0, 1, 2, 3, 4, 5].map((state) => ({ who, as, state })));

  // `sql` is placed in the WHERE as it stands, so it must use the alias `o`, and `params` must
  // follow the order of its question marks. Sorting by id lets two results be compared as plain
  // lists.
  const idsOf = (sql: string, params: (string | number)[]) =>
    (seeded.db.prepare(`SELECT o.id FROM orders o WHERE ${sql} ORDER BY o.id`).all(...params) as { id: number }[]).map((r) => r.id);

  it.each(rows)('$who in state $state reaches the orders the full scope reaches, and the kept counts add up to them', ({ as, state }) => {
    const full = orderScope(actor(as));
    // `orderScope` covers all the states, so the state is added as a last condition and bound
    // last. It already holds `is_delete = 0`; `stateScope` leaves that out, so the query compared
    // with this one adds it.
    const expected = idsOf(`${full.sql} AND o.customer_state = ?`, [...full.params, state]);
    const plain = stateScope(actor(as), state);
    expect(idsOf(`o.is_delete = 0 AND ${plain.sql}`, plain.params)).toEqual(expected);
    // The same filter under alias `k`. `order_counts` is asked without `is_delete`, so the counts
    // must already leave deleted orders out for the sum to agree.
    const kept = stateScope(actor(as), state, 'k');
    // `sum` over no rows is NULL in SQLite; `ifnull` makes it 0, to equal the length of an empty
    // list.
    const total = seeded.db.prepare(`SELECT ifnull(sum(k.n), 0) AS n FROM order_counts k WHERE ${kept.sql}`).get(...kept.params) as { n: number };
    expect(total.n).toBe(expected.length);
  });

  it('reaches something in every state for someone, so the table above compares real rows', () => {
    for (const state of [0, 1, 2, 3, 4, 5]) {
      const reached = Object.values(actors).map((as) => {
        const plain = stateScope(actor(as), state);
        return idsOf(`o.is_delete = 0 AND ${plain.sql}`, plain.params).length;
      });
      // Two empty lists would also count as equal above. One actor with at least one order per
      // state is enough, hence the maximum; the second argument names the state when it fails.
      expect(Math.max(...reached), `state ${state}`).toBeGreaterThan(0);
    }
  });
});
