// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSeededDatabase, startTestServer, type SeededDatabase, type TestServer } from '../testSupport.ts';
import { dictTypesOf, type DictTypeItem } from './dict.ts';

/**
 * Both tokens come from the seeded accounts; a helper or test that needs another caller passes one
 * of them explicitly.
 */
let server: TestServer;
let manager: string; // 陈静, store manager of 上海徐汇店
let guide: string; // 王磊, guide there

beforeAll(async () => {
  server = await startTestServer();
  // The logins go through the running server, so they can only start once it is up; neither needs
  // the other, so they run side by side.
  [manager, guide] = await Promise.all([server.login('13800138000'), server.login('13800138001')]);
});

afterAll(async () => {
  await server.close();
});

/**
 * Unwraps the reply envelope. The code is checked first, with the description as the failure
 * message, so a refused call fails here and not later on a missing list. Without a third argument
 * the call is made as the manager.
 */
async function types(path: string, body: unknown, token = manager): Promise<{ total: number; list: DictTypeItem[] }> {
  const reply = await server.post(path, body, { token });
  expect(reply.code, reply.description).toBe('0');
  return reply.result as { total: number; list: DictTypeItem[] };
}

describe('/dictType/queryAll', () => {
  it('answers every pick list of the customer and money forms, each with its entries', async () => {
    const page = await types('/dictType/queryAll', {});
    // This reply is not cut into pages, so the total has to equal the length of the list.
    expect(page.total).toBe(page.list.length);
    const ids = page.list.map((t) => t.id);
    // house type, decoration, store visit, products, budget, time in store, colour, style, pool reasons, house use, refund and chargeback lists
    for (const id of [2, 3, 4, 5, 6, 7, 9, 10, 13, 14, 19, 20, 23, 24]) expect(ids, `type ${id}`).toContain(id);
    for (const type of page.list) {
      expect(type.dictList.length, type.name).toBeGreaterThan(0);
      // Each entry must point back at the type that holds it, and the three last fields must be
      // present as null; a missing field would not match.
      for (const entry of type.dictList) expect(entry).toMatchObject({ dictTypeId: type.id, createTime: null, updateTime: null, isDelete: null });
    }
  });

  it('names the pool reasons under id 13 and leaves the tag and task types out', async () => {
    const page = await types('/dictType/queryAll', {}, guide);
    expect(page.list.find((t) => t.id === 13)?.dictList.map((e) => e.value)).toEqual(['客户无意向', '长期联系不上', '已在别家购买', '其他原因']);
    expect(page.list.map((t) => t.id)).not.toContain(30);
    expect(page.list.map((t) => t.id)).not.toContain(15);
  });

  it('offers every entry the seeded customers carry', async () => {
    const page = await types('/dictType/queryAll', {});
    const offered = new Set(page.list.flatMap((t) => t.dictList.map((e) => e.id)));
    const columns = ['house_type_id', 'decorate_progress_id', 'baguette_state_id', 'budget_price_id', 'leave_store_time_id', 'color_space_id', 'style_space_id', 'house_use_id'];
    // One SELECT per column is joined by UNION, which also drops duplicates, so each dictionary id
    // in use comes back once, whichever column it stands in.
    const carried = server.query<{ id: number }>(
      `${columns.map((c) => `SELECT ${c} AS id FROM orders WHERE ${c} IS NOT NULL`).join(' UNION ')} UNION SELECT product_type_id FROM order_products`,
    );
    // Guards the next check, which would pass on an empty result without proving anything.
    expect(carried.length).toBeGreaterThan(20);
    expect(carried.filter(({ id }) => !offered.has(id))).toEqual([]);
  });
});

describe('/dictType/list', () => {
  it('answers the tag types with every tag a customer may carry', async () => {
    const page = await types('/dictType/list', { dictType: 0 });
    expect(page.list.map((t) => t.name)).toEqual(['客户性格', '关注重点']);
    const offered = new Set(page.list.flatMap((t) => t.dictList.map((e) => e.id)));
    // Tags are compared by entry id across both tag types together, so a tag may belong to either.
    for (const { id } of server.query<{ id: number }>('SELECT DISTINCT tag_id AS id FROM order_tags')) expect(offered).toContain(id);
  });

  it.each([
    { name: 'another family', body: { dictType: 1 } },
    { name: 'a family in words', body: { dictType: '标签' } },
  ])('refuses $name', async ({ body }) => {
    // Only 0 is an accepted family, so both the number 1 and a word end in the same input error.
    const reply = await server.post('/dictType/list', body, { token: manager });
    expect(reply.code).toBe('1004');
  });
});

describe('dictTypesOf', () => {
  // These tests call the function directly on a database of their own, because they change
  // dictionary rows.
  let seeded: SeededDatabase;

  beforeAll(async () => {
    seeded = await openSeededDatabase();
  });

  afterAll(() => seeded.close());

  it('leaves out deleted entries and types taken out of use', () => {
    // The two flags act in different queries: a deleted entry is dropped from the entries, while a
    // type out of use is missing from the types, so its entries are read but attached to nothing.
    seeded.db.prepare('UPDATE dict_entries SET is_delete = 1 WHERE id = 201').run();
    seeded.db.prepare('UPDATE dict_types SET is_in_use = 0 WHERE id = 7').run();
    const { list } = dictTypesOf(seeded.db, 'form');
    expect(list.find((t) => t.id === 2)?.dictList.map((e) => e.id)).not.toContain(201);
    expect(list.map((t) => t.id)).not.toContain(7);
  });
});

describe('dictionaries need a login', () => {
  it.each(['/dictType/queryAll', '/dictType/list'])('%s refuses a call without a token', async (path) => {
    expect((await server.post(path, {})).code).toBe('1002');
  });
});
