/*
 * Checks how one sales target is read and written, with `read` filling a new record on each call.
 * The cases set the kinds of field side by side: amounts keep their fraction, counts lose it, and
 * text fields accept a number by turning it into text, whereas number fields refuse a text.
 */
import type { JsonObject } from './json';
import { TargetListList } from './TargetListEntity';

/**
 * An amount-based target: both counts and `surplus` are null while the three amounts are set, with
 * 22500.25 finished and 27500.25 left of 50000.5. The keys follow the field table so that their
 * order can be compared.
 */
const paymentTarget = {
  id: 7,
  targetTitle: '六月回款冲刺',
  targetTypeId: 71,
  targetCount: null,
  targetMount: 50000.5,
  targetStartTime: '2021-06-01 00:00:00',
  targetEndTime: '2021-06-30 23:59:59',
  finishTime: null,
  userId: 12,
  finishCount: null,
  targetStataDesc: '进行中',
  surplus: null,
  surplusMount: 27500.25,
  pointSpeed: '45%',
  remainingDays: '剩余12天',
  finishMount: 22500.25,
  titleDetail: '本月回款目标',
  targetOptName: '李经理',
  createTime: '2021-05-28 17:00:00',
  targetState: '0',
  username: '李经理',
};

const read = (json: JsonObject) => new TargetListList().fromJson(json);

describe('TargetListList', () => {
  it('reads a payment target and writes it back unchanged, all 21 keys in order', () => {
    const written = read(paymentTarget).toJson();
    expect(written).toEqual(paymentTarget);
    // `toEqual` accepts keys in another order, hence the second comparison.
    expect(Object.keys(written)).toEqual(Object.keys(paymentTarget));
  });

  it.each<{ name: string; json: JsonObject; held: Partial<Record<keyof TargetListList, unknown>> }>([
    { name: 'amounts keep their fraction', json: { targetMount: 5000.5, finishMount: 1999.5 }, held: { targetMount: 5000.5, finishMount: 1999.5 } },
    { name: 'a whole remaining amount stays whole', json: { surplusMount: 2000 }, held: { surplusMount: 2000 } },
    { name: 'counts are cut toward zero', json: { finishCount: 3.9, surplus: 6.1 }, held: { finishCount: 3, surplus: 6 } },
    { name: 'a numeric pointSpeed gives its text', json: { pointSpeed: 45 }, held: { pointSpeed: '45' } },
    { name: 'a numeric targetState gives its text', json: { targetState: 1 }, held: { targetState: '1' } },
    { name: 'the misspelt key is the one read', json: { targetStateDesc: '已完成', targetStataDesc: '进行中' }, held: { targetStataDesc: '进行中' } },
    { name: 'no creator leaves username null', json: { id: 7 }, held: { username: null } },
  ])('$name', ({ json, held }) => {
    // Just the fields in `held` are compared; in the misspelt-key case `targetStateDesc` is
    // present too and must not win.
    expect(read(json)).toMatchObject(held);
  });

  it.each<{ name: string; json: JsonObject }>([
    { name: 'a type id sent as text', json: { targetTypeId: '71' } },
    { name: 'an amount sent as text', json: { finishMount: '22500.25' } },
  ])('fails on $name', ({ json }) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});
