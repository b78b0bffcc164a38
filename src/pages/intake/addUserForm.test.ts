/*
 * Checks the form module's plain functions without rendering anything or calling a server. Cases
 * are variations on one valid form, which is validated, turned into a save body and then cleared.
 * The clearing test feeds its result back into the validation, so it shows that a saved form
 * cannot be sent again as it stands.
 */
import { describe, expect, it } from 'vitest';
import { CityModel } from '../../model/CityModel';
import { afterSave, areaAddress, checkAddUser, duplicateText, saveBody, type AddUserForm } from './addUserForm';

/**
 * The baseline that passes checkAddUser. Cases spread it and override fields, so a failure can
 * only come from what the case changed. It has no district, which is why the body tests can use it
 * unchanged to prove that the area keys are absent.
 */
const complete: AddUserForm = { customerName: '孙悦', customerPhone: '13800001111', compound: '漕溪新村', customerSourceTopId: 2, customerSourceId: 201, backups: [] };

/**
 * Fills only the two properties that saveBody reads from a district.
 */
function district(county: string, code: string): CityModel {
  const d = new CityModel();
  d.county = county;
  d.sapCountyCode = code;
  return d;
}

// The cases also pin precedence: required fields are checked before backups, so a missing name
// with a one-digit backup gives the dialog, not the toast. The backup number in the message is the
// row index plus one, so a bad entry at index 1 is reported as 联系电话2. An empty row passes, and so
// does a main phone of three digits, because only its presence is checked.
describe('checkAddUser', () => {
  it.each([
    { name: 'a complete form', form: complete, failure: null },
    { name: 'a name typed and erased', form: { ...complete, customerName: '' }, failure: { kind: 'dialog', message: '请输入完整信息' } },
    { name: 'no main phone', form: { ...complete, customerPhone: undefined }, failure: { kind: 'dialog', message: '请输入完整信息' } },
    { name: 'no compound', form: { ...complete, compound: undefined }, failure: { kind: 'dialog', message: '请输入完整信息' } },
    { name: 'no source', form: { ...complete, customerSourceId: undefined, customerSourceTopId: undefined }, failure: { kind: 'dialog', message: '请输入完整信息' } },
    { name: 'a source without its group id', form: { ...complete, customerSourceTopId: null }, failure: { kind: 'dialog', message: '请输入完整信息' } },
    { name: 'a short main phone', form: { ...complete, customerPhone: '123' }, failure: null },
    { name: 'no district', form: { ...complete, district: undefined }, failure: null },
    { name: 'an empty backup row', form: { ...complete, backups: ['', '13900002222'] }, failure: null },
    { name: 'a second backup of 3 digits', form: { ...complete, backups: ['13900002222', '139'] }, failure: { kind: 'toast', message: '联系电话2(备用)需为11位' } },
    { name: 'incomplete fields before a short backup', form: { ...complete, customerName: undefined, backups: ['1'] }, failure: { kind: 'dialog', message: '请输入完整信息' } },
  ])('$name', ({ form, failure }) => {
    expect(checkAddUser(form)).toEqual(failure);
  });
});

describe('areaAddress', () => {
  it.each([
    { name: 'building and room', parts: { compound: 'A小区', building: '3', unit: '', room: '301' }, text: 'A小区3栋301' },
    { name: 'every part', parts: { compound: 'A小区', building: '3', unit: '2', room: '301' }, text: 'A小区3栋2单元301' },
    { name: 'the compound alone', parts: { compound: 'A小区' }, text: 'A小区' },
    { name: 'a unit without a building', parts: { compound: '漕溪新村', unit: '1' }, text: '漕溪新村1单元' },
  ])('joins $name without separators', ({ parts, text }) => {
    // The type requires backups, but the address ignores them, so an empty list is enough.
    expect(areaAddress({ backups: [], ...parts })).toBe(text);
  });
});

describe('saveBody', () => {
  it('sends the seven fixed keys in order, the stored user id and a null remark when it was never touched', () => {
    const body = saveBody({ ...complete, building: '3', room: '301' }, 2);
    // Comparing the key arrays makes insertion order part of the test, which an object comparison
    // would not notice.
    expect(Object.keys(body)).toEqual(['userId', 'customerName', 'customerPhone', 'areaAddress', 'customerSourceTopId', 'customerSourceId', 'remark']);
    expect(body).toMatchObject({ userId: 2, areaAddress: '漕溪新村3栋301', remark: null });
  });

  // An empty row leaves a gap instead of moving later rows up: a phone at index 1 is sent as
  // customerPhone2 even when customerPhone1 is absent.
  it.each([
    { name: 'no backups', backups: [], keys: {} },
    { name: 'an empty first row', backups: ['', '13900002222'], keys: { customerPhone2: '13900002222' } },
    { name: 'three backups', backups: ['13900001111', '13900002222', '13900003333'], keys: { customerPhone1: '13900001111', customerPhone2: '13900002222', customerPhone3: '13900003333' } },
  ])('sends the backups of $name under their row numbers', ({ backups, keys }) => {
    const body = saveBody({ ...complete, backups }, 2);
    // The pattern demands a trailing digit, so the main customerPhone, present in the body, is not
    // counted as a backup.
    const sent = Object.fromEntries(Object.entries(body).filter(([key]) => /^customerPhone\d$/.test(key)));
    expect(sent).toEqual(keys);
  });

  it('sends the district as area and areaCode only when one is set', () => {
    // The key itself must be missing; a null or empty area would fail here.
    expect(saveBody(complete, 2)).not.toHaveProperty('area');
    expect(saveBody(complete, 2)).not.toHaveProperty('areaCode');
    expect(saveBody({ ...complete, district: district('徐汇区', '310104') }, 2)).toMatchObject({ area: '徐汇区', areaCode: '310104' });
  });
});

describe('afterSave', () => {
  it('clears the sent values but keeps the source label, the district and the backups', () => {
    const d = district('徐汇区', '310104');
    const cleared = afterSave({ ...complete, sourceLabel: '[门店录入, 自然进店]', district: d, backups: ['13900001111'], remark: '备注', room: '301' });
    // toEqual ignores properties that are undefined, so the fields afterSave sets to undefined
    // need not be listed.
    expect(cleared).toEqual({ sourceLabel: '[门店录入, 自然进店]', district: d, backups: ['13900001111'] });
    expect(checkAddUser(cleared)).toEqual({ kind: 'dialog', message: '请输入完整信息' });
  });
});

describe('duplicateText', () => {
  it.each([
    {
      name: 'a full holder',
      result: { ecStateDesc: '已成交', customerStateDesc: '跟进中', merchantName: '澄屿家居华东公司', userName: '王磊', phone: '13800138001' },
      lines: ['电商状态：已成交', '城市状态：跟进中', '所属城市：澄屿家居华东公司', '所属导购：王磊', '所属电话：13800138001'],
    },
    {
      name: 'an empty e-commerce state',
      result: { ecStateDesc: '', customerStateDesc: '抢单', merchantName: 'M', userName: '', phone: '' },
      lines: ['电商状态：无', '城市状态：抢单', '所属城市：M', '所属导购：', '所属电话：'],
    },
    { name: 'no result', result: null, lines: ['电商状态：无', '城市状态：', '所属城市：', '所属导购：', '所属电话：'] },
  ])('shows $name in five lines', ({ result, lines }) => {
    // Splitting checks the number of lines as well as their text: a missing value keeps its
    // labelled line, and only the e-commerce state gets 无 in place of an empty text.
    expect(duplicateText(result).split('\n')).toEqual(lines);
  });
});
