/*
 * Runs the same ids through both writers, which differ only in the space after the comma; an empty
 * list gives empty text in both.
 */
import { describe, expect, it } from 'vitest';
import { dictIdsText, transferIdsText } from './idTexts';

describe('id texts', () => {
  it.each([
    { name: 'three ticked orders in ticking order', ids: [7, 12, 30], transfer: '7, 12, 30', dict: '7,12,30' },
    { name: 'one id', ids: [101], transfer: '101', dict: '101' },
    { name: 'none', ids: [], transfer: '', dict: '' },
  ])('writes $name', ({ ids, transfer, dict }) => {
    expect(transferIdsText(ids)).toBe(transfer);
    expect(dictIdsText(ids)).toBe(dict);
  });
});
