/*
 * Checks the two pure functions that stand between the proof tiles and a submit: the joined
 * address text and the reason to refuse. Tiles are put into each state by hand, so no upload and
 * no React hook is involved.
 */
import { describe, expect, it } from 'vitest';
import { UploadImageTile, type UploadTileStatus } from '../upload/UploadImageTile';
import { checkProofs, PROOF_FAILED_MESSAGE, PROOF_UPLOADING_MESSAGE, proofUrlText } from './proofPhotos';

/**
 * Sets the status and address directly. Without `url` the address stays undefined, which is how a
 * tile without an uploaded address looks to `proofUrlText`.
 */
function tile(status: UploadTileStatus, url?: string): UploadImageTile {
  const t = new UploadImageTile(new Blob(['x'], { type: 'image/png' }), 't');
  t.status = status;
  t.url = url;
  return t;
}

describe('proofUrlText', () => {
  const a = tile('done', 'http://h/a.png');
  const b = tile('done', 'http://h/b.png');
  const c = tile('done', 'http://h/c.png');
  it.each([
    { name: 'one proof, no separator', tiles: [a], text: 'http://h/a.png' },
    { name: 'three, the last added first', tiles: [a, b, c], text: 'http://h/c.png;http://h/b.png;http://h/a.png' },
    { name: 'the middle one removed', tiles: [a, c], text: 'http://h/c.png;http://h/a.png' },
    { name: 'none', tiles: [], text: '' },
    { name: 'a tile without address is never a blank entry', tiles: [a, tile('working'), c], text: 'http://h/c.png;http://h/a.png' },
  ])('$name', ({ tiles, text }) => {
    const joined = proofUrlText(tiles);
    expect(joined).toBe(text);
    // Tiles without an address must drop out before the join; joined as blanks they would leave
    // ";;" or a separator at one end.
    expect(joined.endsWith(';')).toBe(false);
    expect(joined.startsWith(';')).toBe(false);
  });
});

describe('checkProofs', () => {
  it.each([
    { name: 'no proof', tiles: [], message: '请上传回款凭证' },
    { name: 'one still uploading', tiles: [tile('done', 'u'), tile('working')], message: PROOF_UPLOADING_MESSAGE },
    { name: 'one failed', tiles: [tile('failed'), tile('done', 'u')], message: PROOF_FAILED_MESSAGE },
    { name: 'a failure weighs more than an upload under way', tiles: [tile('working'), tile('failed')], message: PROOF_FAILED_MESSAGE },
    { name: 'all uploaded', tiles: [tile('done', 'u'), tile('done', 'v')], message: null },
  ])('$name', ({ tiles, message }) => {
    // The third argument-free cases aside, the order matters: with one tile working and one
    // failed, the failure is reported, since its message asks the user to act.
    expect(checkProofs(tiles, '请上传回款凭证')).toBe(message);
  });

  it('texts are the ones the user reads', () => {
    // The table above compares with the constants and would still pass if their wording changed;
    // the literals here hold the wording.
    expect(PROOF_UPLOADING_MESSAGE).toBe('图片上传中，请稍候');
    expect(PROOF_FAILED_MESSAGE).toBe('有图片上传失败，请删除后重新添加');
  });
});
