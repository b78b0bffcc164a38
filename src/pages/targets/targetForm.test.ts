/*
 * Checks the pure functions behind the target and competition form: validation, the body to save,
 * the mode-dependent texts and the reading of a picker's answer. The cases start from one
 * `complete` target and override what they are about, so a failure points at a single rule. Key
 * order is tested apart from the values, because object equality ignores order. No component is
 * rendered and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { checkTargetForm, formTexts, INCOMPLETE_TEXT, NOT_A_NUMBER_TEXT, partyFromAnswer, targetFormBody, type TargetForm } from './targetForm';

/**
 * A person: the own id 2 differs from the department 111, so a mix-up of the two ids in a body
 * would show.
 */
const wang = { kind: 0, id: 2, departmentId: 111, name: '王磊', merchantGroupCode: 'MG01' };
/**
 * A department, whose `id` and `departmentId` are equal; `kind` 1 is what tells it from a person.
 */
const store = { kind: 1, id: 111, departmentId: 111, name: '上海徐汇店', merchantGroupCode: 'MG01' };
/**
 * Valid for mode 1 as it stands. Type 69 takes a whole count, and party B and the remark are left
 * out on purpose for cases that need them missing.
 */
const complete: TargetForm = { title: '本周任务', typeName: '信息任务', typeId: 69, quantity: '30', startDate: '2026-12-01', endDate: '2026-12-31', partyA: wang };

describe('checkTargetForm', () => {
  // Each row gives the form, the mode and the expected message, with null meaning the form may be
  // saved. An undefined quantity was not touched and is incomplete, while "" was typed and deleted
  // and is not a number. "3.5" fails for type 70, whereas type 71 accepts "1200.5" because amounts
  // allow a decimal part. `as const` keeps `mode` as the literal 1 or 2 that `FormMode` demands.
  it.each([
    { name: 'a complete target', form: complete, mode: 1, text: null },
    { name: 'no title', form: { ...complete, title: undefined }, mode: 1, text: INCOMPLETE_TEXT },
    { name: 'a title of blanks', form: { ...complete, title: '   ' }, mode: 1, text: INCOMPLETE_TEXT },
    { name: 'no type', form: { ...complete, typeId: undefined }, mode: 1, text: INCOMPLETE_TEXT },
    { name: 'no quantity', form: { ...complete, quantity: undefined }, mode: 1, text: INCOMPLETE_TEXT },
    { name: 'a quantity typed and deleted', form: { ...complete, quantity: '' }, mode: 1, text: NOT_A_NUMBER_TEXT },
    { name: 'no party A', form: { ...complete, partyA: undefined }, mode: 1, text: INCOMPLETE_TEXT },
    { name: 'no dates', form: { ...complete, startDate: undefined, endDate: undefined }, mode: 1, text: INCOMPLETE_TEXT },
    { name: 'a competition without party B', form: { ...complete, typeId: 66 }, mode: 2, text: INCOMPLETE_TEXT },
    { name: 'a count of 3.5', form: { ...complete, typeId: 70, quantity: '3.5' }, mode: 1, text: NOT_A_NUMBER_TEXT },
    { name: 'a count of letters', form: { ...complete, quantity: '三十' }, mode: 1, text: NOT_A_NUMBER_TEXT },
    { name: 'a negative count', form: { ...complete, quantity: '-3' }, mode: 1, text: NOT_A_NUMBER_TEXT },
    { name: 'an amount of 1200.5', form: { ...complete, typeId: 71, quantity: '1200.5' }, mode: 1, text: null },
    { name: 'an amount of 1.2.3', form: { ...complete, typeId: 71, quantity: '1.2.3' }, mode: 1, text: NOT_A_NUMBER_TEXT },
    // An incomplete form says so before it looks at the number.
    { name: 'a bad number and no dates', form: { ...complete, quantity: 'x', startDate: undefined }, mode: 1, text: INCOMPLETE_TEXT },
  ] as const)('$name', ({ form, mode, text }) => {
    expect(checkTargetForm(form, mode)).toBe(text);
  });
});

describe('targetFormBody', () => {
  // The check trims the title to see whether it is blank, but the body sends it as typed, so the
  // blanks around it must survive.
  it('sends a target in the server key order, the title untrimmed, the remark "" and only the count key', () => {
    const body = targetFormBody({ ...complete, title: ' 带空格 ' }, 1);
    // `toEqual` on two arrays compares positions, so this pins the order of the keys as well as
    // their presence; `targetMount` would appear here if it were sent too.
    expect(Object.keys(body)).toEqual([
      'pointType', 'pointId', 'pointDepartmentId', 'merchantGroupCode', 'remark', 'targetEndTime', 'targetStartTime', 'targetTitle', 'targetTypeId', 'targetCount',
    ]);
    // Here the values count: the typed "30" has become the number 30, and the remark that was not
    // filled in is "" rather than undefined.
    expect(body).toEqual({
      pointType: 0, pointId: 2, pointDepartmentId: 111, merchantGroupCode: 'MG01', remark: '', targetEndTime: '2026-12-31', targetStartTime: '2026-12-01',
      targetTitle: ' 带空格 ', targetTypeId: 69, targetCount: 30,
    });
  });

  // The type decides between a count and an amount, and the mode decides the prefix of the key.
  // Type 71 in mode 1 gives `targetMount`, type 68 in mode 2 gives `taskMount`, and type 67 in
  // mode 2 gives `taskCount`. The amount "100" shows that a whole number is still sent under the
  // amount key.
  it.each([
    { name: '1200.5 as an amount target', form: { ...complete, typeId: 71, quantity: '1200.5' }, mode: 1, key: 'targetMount', value: 1200.5, absent: 'targetCount' },
    { name: '100 as an amount target', form: { ...complete, typeId: 71, quantity: '100' }, mode: 1, key: 'targetMount', value: 100, absent: 'targetCount' },
    { name: '12 as a competition count', form: { ...complete, typeId: 67, quantity: '12', partyB: store }, mode: 2, key: 'taskCount', value: 12, absent: 'taskMount' },
    { name: '99.9 as a competition amount', form: { ...complete, typeId: 68, quantity: '99.9', partyB: store }, mode: 2, key: 'taskMount', value: 99.9, absent: 'taskCount' },
  ] as const)('sends $name', ({ form, mode, key, value, absent }) => {
    const body = targetFormBody(form, mode);
    expect(body[key]).toBe(value);
    // The other key has to be missing altogether, so the body does not carry both a count and an
    // amount.
    expect(body).not.toHaveProperty(absent);
  });

  it('sends a competition with both parties, party A a department', () => {
    // The parties have different kinds, ids and names, so swapping A and B in the body would fail
    // the match below.
    const body = targetFormBody({ ...complete, typeId: 66, partyA: store, partyB: wang, remark: '加油' }, 2);
    // In a competition the names are sent as well, and `partyAName` stands after the quantity,
    // apart from the other fields of party A.
    expect(Object.keys(body)).toEqual([
      'partyAType', 'partyAId', 'partyADepartmentId', 'merchantGroupCodeA', 'remark', 'taskEndTime', 'taskStartTime', 'taskTitle', 'taskTypeId', 'taskCount',
      'partyAName', 'partyBName', 'partyBType', 'partyBId', 'partyBDepartmentId', 'merchantGroupCodeB',
    ]);
    // `toMatchObject` compares the listed keys alone; the presence of the others is covered by the
    // key list above.
    expect(body).toMatchObject({ partyAType: 1, partyAId: 111, partyAName: '上海徐汇店', partyBType: 0, partyBId: 2, partyBName: '王磊', remark: '加油' });
  });
});

describe('the form texts and the picker answer', () => {
  // The quantity label turns into an amount for type 71 in mode 1 and for type 68 in mode 2. The
  // row with an undefined type is the form before a type is chosen, which must already have a
  // label.
  it.each([
    { mode: 1, typeId: undefined, label: '目标数量', title: '创建目标' },
    { mode: 1, typeId: 71, label: '目标金额', title: '创建目标' },
    { mode: 2, typeId: 66, label: '任务数量', title: '创建PK' },
    { mode: 2, typeId: 68, label: '下单金额', title: '创建PK' },
  ] as const)('mode $mode, type $typeId: $label', ({ mode, typeId, label, title }) => {
    expect(formTexts(mode, typeId)).toMatchObject({ quantityLabel: label, title });
  });

  it('reads a department answer as a party with its name from `username`', () => {
    // The picker sends a department's name under `username` too. `selectType` says which party to
    // fill and must not end up in the party, as an additional key would make `toEqual` fail.
    expect(partyFromAnswer({ selectType: 1, pointType: 1, pointId: 111, pointDepartmentId: 111, username: '上海徐汇店', merchantGroupCode: 'MG01' })).toEqual(store);
  });
});
