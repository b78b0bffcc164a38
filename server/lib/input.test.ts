// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError } from './envelope.ts';
import {
  likeContains,
  pickSort,
  readAmountCents,
  readBody,
  readDate,
  readEnum,
  readId,
  readIdList,
  readOptionalDateTime,
  readOptionalInt,
  readOptionalText,
  readPaging,
  readText,
  type JsonObject,
} from './input.ts';

/**
 * Gives back code and description as one text, such as "1004 客户不能为空", so a test can match both at
 * once. Errors of another kind pass through, and a reader that accepts its input fails the test.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (err) {
    if (err instanceof ApiError) return `${err.code} ${err.description}`;
    throw err;
  }
  throw new Error('expected a refusal');
}

describe('readBody', () => {
  // An array row is spread into arguments, so the list case is wrapped once more: raw receives [1,
  // 2], not 1.
  it.each([[[1, 2]], ['text'], [3]])('refuses a body that is not an object: %j', (raw) => {
    expect(refusal(() => readBody(raw))).toMatch(/^1004 /);
  });

  it('takes a missing body as the empty object', () => {
    expect(readBody(undefined)).toEqual({});
  });
});

describe('ids and integers', () => {
  it.each([
    { value: 12, out: 12 },
    { value: '12', out: 12 },
    { value: ' 7 ', out: 7 },
  ])('reads $value as $out', ({ value, out }) => {
    expect(readId({ orderId: value }, 'orderId')).toBe(out);
  });

  // The cases stop at different checks: 12.5 is a number but no safe integer, "1e3" fails the
  // digits-only pattern though Number would read 1000, and 0 and -3 are integers below the minimum
  // of 1.
  it.each([{ value: 12.5 }, { value: '12a' }, { value: '1e3' }, { value: 0 }, { value: -3 }, { value: true }, { value: [1] }, { value: '九' }])(
    'refuses $value as an id',
    ({ value }) => {
      expect(refusal(() => readId({ orderId: value }, 'orderId'))).toMatch(/^1004 orderId/);
    },
  );

  it('refuses a missing id but lets an optional one be absent', () => {
    expect(refusal(() => readId({}, 'orderId', '客户'))).toBe('1004 客户不能为空');
    // Empty text counts as absent, so it gives null and never reaches the integer check.
    expect(readOptionalInt({ groupId: '' }, 'groupId')).toBeNull();
    expect(readOptionalInt({ groupId: null }, 'groupId')).toBeNull();
  });

  it('reads the order-id text of the transfer screens', () => {
    expect(readIdList({ orderIds: '101, 205' }, 'orderIds')).toEqual([101, 205]);
    // Duplicates go after conversion, and the first occurrence sets the order: 3, "4", 3 becomes
    // 3, 4.
    expect(readIdList({ orderIds: [3, '4', 3] }, 'orderIds')).toEqual([3, 4]);
    expect(refusal(() => readIdList({ orderIds: '101, x' }, 'orderIds'))).toMatch(/^1004/);
    // This text is not absent, but splitting and dropping blank parts leaves no ids, which is
    // refused like a missing key.
    expect(refusal(() => readIdList({ orderIds: ' , ' }, 'orderIds'))).toMatch(/不能为空/);
  });
});

describe('paging', () => {
  it.each([
    { body: {}, out: { pageNum: 1, pageSize: 10, offset: 0 } },
    { body: { pageNum: 3, pageSize: 10 }, out: { pageNum: 3, pageSize: 10, offset: 20 } },
    { body: { pageNum: '2', pageSize: 50 }, out: { pageNum: 2, pageSize: 50, offset: 50 } },
  ])('reads $body', ({ body, out }) => {
    // The result also carries limit, hence the partial match. The offset is (pageNum - 1) *
    // pageSize, so page 3 of 10 skips 20 rows.
    expect(readPaging(body)).toMatchObject(out);
  });

  it.each([{ pageSize: 51 }, { pageSize: 0 }, { pageNum: 0 }, { pageNum: -1 }, { pageNum: 1.5 }])('refuses %j', (body) => {
    expect(refusal(() => readPaging(body))).toMatch(/^1004 page/);
  });
});

describe('texts', () => {
  const twenty = '张'.repeat(20);

  // The cap counts code points after trimming. Twenty emoji have a length of 40 in UTF-16 units
  // yet count as 20, and the padded name is cut from 24 characters to 20 before it is measured.
  it.each([
    { name: 'twenty Chinese characters', value: twenty, ok: true },
    { name: 'twenty-one Chinese characters', value: `${twenty}三`, ok: false },
    { name: 'twenty emoji (one character each)', value: '😀'.repeat(20), ok: true },
    { name: 'twenty characters with blanks around', value: `  ${twenty}  `, ok: true },
  ])('caps a name at 20: $name', ({ value, ok }) => {
    const run = () => readText({ groupName: value }, 'groupName', { max: 20, label: '分组名称' });
    if (ok) expect(run()).toBe(value.trim());
    else expect(refusal(run)).toBe('1004 分组名称不能超过20个字');
  });

  it.each([{ value: '' }, { value: '   ' }, { value: null }])('refuses a blank required text: $value', ({ value }) => {
    expect(refusal(() => readText({ groupName: value }, 'groupName', { label: '分组名称' }))).toBe('1004 分组名称不能为空');
  });

  it('keeps free text as typed when asked to', () => {
    expect(readOptionalText({ content: ' 第一行\n第二行 ' }, 'content', { trim: false })).toBe(' 第一行\n第二行 ');
    expect(refusal(() => readOptionalText({ content: 5 }, 'content'))).toMatch(/必须是文字/);
    // With no max given, the general text cap of 2000 applies.
    expect(refusal(() => readOptionalText({ content: 'x'.repeat(2001) }, 'content'))).toMatch(/2000/);
  });
});

describe('enums', () => {
  it('matches numbers also given as text, and nothing else', () => {
    // The matching entry of the allowed list is returned, so the text "2" comes back as the number
    // 2.
    expect(readEnum({ sourceId: '2' }, 'sourceId', [1, 2])).toBe(2);
    expect(readEnum({ mode: 'drop' }, 'mode', ['delay', 'drop'])).toBe('drop');
    expect(refusal(() => readEnum({ sourceId: 3 }, 'sourceId', [1, 2]))).toMatch(/^1004 sourceId/);
    expect(refusal(() => readEnum({ mode: 'DROP' }, 'mode', ['delay', 'drop']))).toMatch(/^1004/);
  });
});

describe('dates', () => {
  // Shape and calendar are checked separately. "2024-4-1" lacks the two-digit parts, while
  // "2023-02-29" has the right shape but exceeds the 28 days of that month.
  it.each([
    { value: '2024-02-29', ok: true },
    { value: '2023-02-29', ok: false },
    { value: '2024-13-01', ok: false },
    { value: '2024-4-1', ok: false },
    { value: '2024-04-01 10:00:00', ok: false },
    { value: '2024年04月01日', ok: false },
  ])('reads $value as a date: $ok', ({ value, ok }) => {
    const run = () => readDate({ startTime: value }, 'startTime');
    if (ok) expect(run()).toBe(value);
    else expect(refusal(run)).toMatch(/YYYY-MM-DD/);
  });

  it.each([
    { value: '2024-05-01 09:30:00', out: '2024-05-01 09:30:00' },
    { value: '2024-05-01 09:30', out: '2024-05-01 09:30:00' },
    { value: '2024-05-01', out: '2024-05-01 00:00:00' },
  ])('reads the picker time $value', ({ value, out }) => {
    expect(readOptionalDateTime({ t: value }, 't')).toBe(out);
  });

  // All three fit the pattern and fail on range: hour 24 is over 23, minute 60 is over 59, and
  // February 2024 ends on the 29th.
  it.each(['2024-05-01 24:00:00', '2024-05-01 09:60', '2024-02-30 10:00:00'])('refuses the time %s', (value) => {
    expect(refusal(() => readOptionalDateTime({ t: value }, 't'))).toMatch(/^1004/);
  });
});

describe('amounts', () => {
  // Cents are built from the decimal text, not by multiplying a fraction. For 12.5 the "5" is
  // padded to "50", giving 12 * 100 + 50 = 1250; unpadded it would give 1205.
  it.each([
    { value: '1999.99', cents: 199999 },
    { value: 12.5, cents: 1250 },
    { value: '0.01', cents: 1 },
    { value: '500', cents: 50000 },
    { value: 0.1, cents: 10 },
  ])('reads $value as $cents cents', ({ value, cents }) => {
    expect(readAmountCents({ refundMoney: value }, 'refundMoney')).toBe(cents);
  });

  // "0" and "0.00" are well-formed and fail only because zero needs allowZero; the others do not
  // fit the amount pattern.
  it.each(['12.345', '-5', '0', '0.00', 'abc', '1,000', '12.', '1e3', '一百'])('refuses %s', (value) => {
    expect(refusal(() => readAmountCents({ refundMoney: value }, 'refundMoney', { label: '退款金额' }))).toMatch(/^1004 退款金额/);
  });
});

describe('LIKE patterns and sort keys', () => {
  it('escapes the wildcard characters', () => {
    // Percent sign, underscore and backslash each gain a backslash, so they match literally; only
    // the outer percent signs stay wildcards. The literals here double every backslash.
    expect(likeContains('50%_off\\')).toBe('%50\\%\\_off\\\\%');
    expect(likeContains('张三')).toBe('%张三%');
  });

  it('takes a sort key only from the whitelist', () => {
    const sorts = { createTime: 'o.create_time DESC', name: 'c.customer_name ASC' } as const;
    const body: JsonObject = { sort: 'name' };
    expect(pickSort(body.sort, sorts, 'createTime')).toBe('c.customer_name ASC');
    expect(pickSort(undefined, sorts, 'createTime')).toBe('o.create_time DESC');
    expect(refusal(() => pickSort('1; DROP TABLE orders', sorts, 'createTime'))).toMatch(/^1004/);
    // A plain object inherits "constructor", so a lookup that followed the prototype chain would
    // find a value. Only the whitelist's own keys count.
    expect(refusal(() => pickSort('constructor', sorts, 'createTime'))).toMatch(/^1004/);
  });
});
