import { useState } from 'react';
import { debugPrint } from '../../core/http/requestLogger';
import type { ImageCompressor } from '../upload/compressImage';
import { UploadImageTile } from '../upload/UploadImageTile';

/** A money form holds at most three proof photos. */
export const MAX_PROOFS = 3;

export const PROOF_UPLOADING_MESSAGE = '图片上传中，请稍候';
export const PROOF_FAILED_MESSAGE = '有图片上传失败，请删除后重新添加';

/**
 * The proofs' addresses as the server takes them: joined by ";", the last
 * added first (A, B, C give "C;B;A"), with no ";" at either end. Tiles
 * without an address are skipped; `checkProofs` refuses a submit before that.
 */
export function proofUrlText(tiles: readonly UploadImageTile[]): string {
  return tiles
    .map((t) => t.url)
    .filter((url): url is string => typeof url === 'string' && url !== '')
    .reverse()
    .join(';');
}

/**
 * The first reason the proofs cannot be sent, or null: none added (the form's
 * own `missingMessage`), one failed, or one still uploading.
 */
export function checkProofs(tiles: readonly UploadImageTile[], missingMessage: string): string | null {
  switch (UploadImageTile.summary(tiles)) {
    case 'empty':
      return missingMessage;
    case 'failed':
      return PROOF_FAILED_MESSAGE;
    case 'working':
      return PROOF_UPLOADING_MESSAGE;
    case 'done':
      return null;
  }
}

export type ProofPhotos = {
  /** In the order they were added. */
  tiles: readonly UploadImageTile[];
  /** Appends a photo (ignored once three are held); its tile uploads when first shown. */
  add(file: Blob): void;
  remove(tile: UploadImageTile): void;
};

let tagCounter = 0;

/** The proof list of one form; it lives as long as the form. */
export function useProofPhotos({ compress }: { compress?: ImageCompressor } = {}): ProofPhotos {
  const [tiles, setTiles] = useState<readonly UploadImageTile[]>([]);
  return {
    tiles,
    add(file) {
      tagCounter += 1;
      const tag = String(tagCounter);
      setTiles((list) => (list.length >= MAX_PROOFS ? list : [...list, new UploadImageTile(file, tag, (url) => debugPrint(`凭证上传成功 ${url}`), compress)]));
    },
    remove(tile) {
      setTiles((list) => list.filter((t) => t !== tile));
    },
  };
}
