/*
 * Checks that the points record survives the trip from JSON and back, and how it treats values of
 * another type: a number becomes text where text is held, a fraction is cut to whole points, and
 * text in place of points throws.
 */
import type { JsonObject } from './json';
import { ScoresInfoResult } from './ScoresInfoEntity';

describe('ScoresInfoResult', () => {
  it('reads the points and writes them back unchanged', () => {
    const reply = { sumScore: 1280, monthSumScore: 95, progress: '60%' };
    const written = new ScoresInfoResult().fromJson(reply).toJson();
    expect(written).toEqual(reply);
    expect(Object.keys(written)).toEqual(Object.keys(reply));
  });

  it.each<{ name: string; json: JsonObject; held: Partial<ScoresInfoResult> }>([
    { name: 'a numeric progress gives its text', json: { progress: 45 }, held: { progress: '45' } },
    { name: 'fractional points are cut', json: { sumScore: 12.8 }, held: { sumScore: 12, monthSumScore: null } },
  ])('$name', ({ json, held }) => {
    expect(new ScoresInfoResult().fromJson(json)).toMatchObject(held);
  });

  it('fails on points sent as text', () => {
    // The pattern ties the error to the offending key, so an unrelated failure would not pass.
    expect(() => new ScoresInfoResult().fromJson({ monthSumScore: '95' })).toThrow(/monthSumScore/);
  });
});
