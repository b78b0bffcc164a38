/*
 * Checks the comma-joined measureImg text as it is split, shortened and extended, with null
 * standing for no photos, and the limits and file names used for a pick.
 */
import { appendPhotos, getUrl, getUrlList, photoAllowance, removePhoto, uploadNames } from './measurePhotos';

describe('measurement photo addresses', () => {
  it.each([
    { name: 'none', text: null, list: [] },
    { name: 'one', text: 'https://a/1.png', list: ['https://a/1.png'] },
    { name: 'two', text: 'https://a/1.png,https://a/2.png', list: ['https://a/1.png', 'https://a/2.png'] },
  ])('splits $name', ({ text, list }) => {
    expect(getUrlList(text)).toEqual(list);
    // The way back isn't exact for null: an empty list joins to "", not null.
    expect(getUrl(list)).toBe(text ?? '');
  });

  it.each([
    { name: 'the only photo leaves none, not ""', before: 'a', url: 'a', after: null },
    { name: 'one of two equal addresses keeps the other', before: 'a,a', url: 'a', after: 'a' },
    { name: 'the middle one', before: 'a,b,c', url: 'b', after: 'a,c' },
    { name: 'an address not there changes nothing', before: 'a,b', url: 'z', after: 'a,b' },
  ])('a delete of $name', ({ before, url, after }) => {
    // Only the first match goes, so "a,a" becomes "a". Deleting the last photo must give null,
    // because buildSaveBody would still send "".
    expect(removePhoto(before, url)).toBe(after);
  });

  it.each([
    { name: 'to none', before: null, urls: ['x', 'y'], after: 'x,y' },
    { name: 'after those present, in the reply order', before: 'a', urls: ['y', 'x'], after: 'a,y,x' },
    { name: 'nothing leaves none as none', before: null, urls: [], after: null },
  ])('an upload appends $name', ({ before, urls, after }) => {
    // Without new addresses null stays null instead of turning into "".
    expect(appendPhotos(before, urls)).toBe(after);
  });

  it.each([
    { name: 'no photo', present: 0, uploading: 0, allowed: 3 },
    { name: 'two photos', present: 2, uploading: 0, allowed: 1 },
    { name: 'two uploading of another pick', present: 1, uploading: 2, allowed: 0 },
    { name: 'more than three from the server', present: 4, uploading: 0, allowed: 0 },
  ])('allows with $name', ({ present, uploading, allowed }) => {
    // Four present would give 3 - 4 = -1, which is raised to 0.
    expect(photoAllowance(present, uploading)).toBe(allowed);
  });

  it('names the files of one pick and of the next apart', () => {
    const first = uploadNames(3);
    const second = uploadNames(3);
    // The counter in the names grows with each call, so both picks may use the indexes 0 to 2
    // without a clash.
    expect(new Set([...first, ...second]).size).toBe(6);
    expect(first.every((n) => n.endsWith('.png'))).toBe(true);
  });
});
