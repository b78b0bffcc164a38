/*
 * Tests the display helpers of the target, competition and points screens as plain functions,
 * without rendering a page. They turn server values such as "35%", null fields or state numbers
 * into texts, fractions and look names. Many rows therefore feed missing or unreadable input and
 * fix what the user sees instead. Two tests also pin key order, for the list request and for the
 * picker's answer.
 */
import { describe, expect, it } from 'vitest';
import { requestBody } from '../../components/list/requestBody';
import { TargetListList } from '../../model/TargetListEntity';
import { pkCardState, pkResultText } from './MyPkPage';
import { milestoneReached, scoreProgress } from './MyScoresPage';
import { finishText, targetCardTexts, targetListQuery } from './MyTargetPage';
import { pickerAnswer } from './MyTargetPersionSelectPage';
import { periodText, progressFraction, taskKindOf } from './taskTypes';

describe('progressFraction', () => {
  // Results stay between 0 and 1: "150%" is cut to 1 and "-5%" is raised to 0. An empty, null or
  // unreadable text counts as no progress, so the bar has a usable number to draw.
  it.each([
    { text: '35%', value: 0.35 },
    { text: '150%', value: 1 },
    { text: '0%', value: 0 },
    { text: '-5%', value: 0 },
    { text: '', value: 0 },
    { text: null, value: 0 },
    { text: 'abc', value: 0 },
  ])('$text → $value', ({ text, value }) => {
    // Compared with a tolerance, since a fraction derived from a percentage need not be exact in
    // floating point.
    expect(progressFraction(text)).toBeCloseTo(value);
  });
});

describe('the target list', () => {
  // `tab` is an index into `TARGET_TABS`, so tab 0 asks for state 1 and tab 3 for state 4.
  it.each([
    { tab: 0, page: 1, json: '{"targetState":1,"pageNum":1,"pageSize":10}' },
    { tab: 3, page: 2, json: '{"targetState":4,"pageNum":2,"pageSize":10}' },
  ])('asks for page $page of tab $tab with the state first', ({ tab, page, json }) => {
    // Comparing the JSON text fixes the key order too. The query itself holds `pageNum` 1, so the
    // second row shows that the requested page 2 replaces it without moving the key.
    expect(JSON.stringify(requestBody(targetListQuery(tab), page, 10))).toBe(json);
  });
});

describe('a target card', () => {
  // Starts from a real entity, so fields a case leaves out hold the defaults of the class, as in
  // the "nothing filled" row.
  const row = (over: Partial<TargetListList>) => Object.assign(new TargetListList(), over);
  // Type 71 reads the money fields and pads the remainder, 399.5 becoming "399.50". Type 99 is
  // unknown and falls back to the count fields with the unit "单". On the finished tab the
  // remainder gives way to "完成任务".
  it.each([
    { name: 'information, running', row: row({ targetTypeId: 69, finishCount: 12, surplus: 18 }), finished: false, done: '12条', right: '剩余18条' },
    { name: 'orders, running', row: row({ targetTypeId: 70, finishCount: 1, surplus: 4 }), finished: false, done: '1单', right: '剩余4单' },
    { name: 'payments, running', row: row({ targetTypeId: 71, finishMount: 600, surplusMount: 399.5 }), finished: false, done: '600元', right: '剩余399.50元' },
    { name: 'an unknown type', row: row({ targetTypeId: 99, finishCount: 2, surplus: 1 }), finished: false, done: '2单', right: '剩余1单' },
    { name: 'payments, finished tab', row: row({ targetTypeId: 71, finishMount: 1000 }), finished: true, done: '1000元', right: '完成任务' },
    { name: 'nothing filled', row: row({ targetTypeId: 69 }), finished: false, done: '0条', right: '剩余0条' },
  ])('$name', ({ row, finished, done, right }) => {
    expect(targetCardTexts(row, finished)).toEqual({ done, right });
  });

  // The time of day is dropped, and a text that does not start with a date leaves the word "完成" by
  // itself.
  it.each([
    { time: '2026-03-05 10:00:00', text: '03月05日 完成' },
    { time: null, text: '完成' },
    { time: '昨天', text: '完成' },
  ])('finish date $time', ({ time, text }) => {
    expect(finishText(time)).toBe(text);
  });

  it('writes the period in Chinese dates, and an unreadable date as nothing', () => {
    expect(periodText('2021-03-05 00:00:00', '2021-04-04 23:59:59')).toBe('2021年03月05日-2021年04月04日');
    // The dash stays when the start is missing, so the remaining date still reads as the end of
    // the period.
    expect(periodText(null, '2021-04-04')).toBe('-2021年04月04日');
  });

  it('names any unknown type a receivable task counted in orders', () => {
    // The fallback shares its name with payments but has `amount` false and the unit "单", so an
    // unknown type is not treated as money.
    expect(taskKindOf(12)).toEqual({ name: '回款任务', unit: '单', amount: false });
  });
});

describe('a competition card', () => {
  // `checkState` 1 replaces the text with "已取消", while the bar keeps following `pkState`: state 0
  // cancelled still gives "running". An unknown state such as 7 has no bar, and no text either
  // unless it is cancelled. A null `checkState` counts as not cancelled.
  it.each([
    { pkState: 0, checkState: 0, text: '进行中', bar: 'running' },
    { pkState: 1, checkState: null, text: '未开始', bar: 'waiting' },
    { pkState: 2, checkState: 0, text: '已完成', bar: 'done' },
    { pkState: 3, checkState: 0, text: '未完成', bar: 'failed' },
    { pkState: 0, checkState: 1, text: '已取消', bar: 'running' },
    { pkState: 7, checkState: 1, text: '已取消', bar: null },
    { pkState: 7, checkState: 0, text: null, bar: null },
  ])('state $pkState, check $checkState', ({ pkState, checkState, text, bar }) => {
    expect(pkCardState(pkState, checkState)).toEqual({ text, bar });
  });

  // Type 68 reads the amount and shows a whole number with one decimal, 1500 as "1500.0元". The
  // other types listed read the count, with the unit set by the type, and a null count becomes 0.
  it.each([
    { typeId: 68, count: null, mount: 1500, text: '1500.0元' },
    { typeId: 68, count: null, mount: 12.5, text: '12.5元' },
    { typeId: 66, count: 3, mount: null, text: '3条' },
    { typeId: 67, count: 3, mount: null, text: '3单' },
    { typeId: 66, count: null, mount: null, text: '0条' },
  ])('result of type $typeId', ({ typeId, count, mount, text }) => {
    expect(pkResultText(typeId, count, mount)).toBe(text);
  });
});

describe('the points and the picker', () => {
  // Gives the percentage itself, 35 and not 0.35. Unlike `progressFraction`, it answers null for
  // an unreadable text, so a caller can tell "no value" from a real zero.
  it.each([
    { text: '35%', value: 35 },
    { text: '100%', value: 100 },
    { text: '%', value: null },
    { text: '', value: null },
    { text: null, value: null },
  ])('progress $text', ({ text, value }) => {
    expect(scoreProgress(text)).toBe(value);
  });

  // Reaching a milestone includes the exact number: 299 colours nothing and 300 colours the first.
  // With 860 points the 600 mark is reached and the 900 mark is not. Null and NaN reach none.
  it.each([
    { points: 17, reached: [] },
    { points: 299, reached: [] },
    { points: 300, reached: ['300'] },
    { points: 860, reached: ['300', '600'] },
    { points: 5000, reached: ['300', '600', '900', '1200'] },
    { points: null, reached: [] },
    { points: Number.NaN, reached: [] },
  ])('at $points points the coloured milestones are $reached', ({ points, reached }) => {
    expect(['300', '600', '900', '1200'].filter((label) => milestoneReached(label, points))).toEqual(reached);
  });

  it.each([
    { name: 'a person', target: { allowType: 0, allowId: 2, allowDepartmentId: 111, username: '王磊', merchantGroupCode: 'MG01' }, pointId: 2 },
    { name: 'a department', target: { allowType: 1, allowId: 112, allowDepartmentId: 112, username: '上海浦东店', merchantGroupCode: 'MG01' }, pointId: 112 },
  ] as const)('answers $name with the six keys in order', ({ target, pointId }) => {
    // The `selectType` passed in comes back unchanged, which lets the form put the answer in the
    // right party.
    const answer = pickerAnswer(2, target);
    // The target has `allow…` names and the answer has `point…` names, so this list checks the
    // renaming together with the order.
    expect(Object.keys(answer)).toEqual(['selectType', 'pointType', 'pointId', 'pointDepartmentId', 'username', 'merchantGroupCode']);
    expect(answer).toMatchObject({ selectType: 2, pointType: target.allowType, pointId, username: target.username });
  });
});
