/*
 * Draws the photo row of a money form from a `ProofPhotos` list that the caller owns. A tap on the
 * add tile opens a sheet, and the file from the camera or the files from the album come back
 * through `proofs.add`; a remove button hands its own tile to `proofs.remove`. The photos
 * themselves are not stored here, just a module-wide table of React keys for their tiles.
 */
import { modelBottomSheet } from '../actions/modelBottomSheet';
import { pickAlbumPhotos, takePhoto } from '../upload/photoSource';
import type { UploadImageTile } from '../upload/UploadImageTile';
import { UploadImageWidget } from '../upload/UploadImageWidget';
import { hideKeyboard } from './hideKeyboard';
import { MAX_PROOFS, type ProofPhotos } from './proofPhotos';
import './money.css';

export type ProofPhotoBlockProps = {
  /** The row's label, e.g. "*回款凭证". */
  label: string;
  proofs: ProofPhotos;
};

/**
 * The keys follow tile objects, not positions. With index keys, removing A from A, B, C would hand
 * A's mounted widget to B. The weak map lets a removed tile be collected.
 */
const tileKeys = new WeakMap<UploadImageTile, number>();
let nextKey = 0;
function keyOf(tile: UploadImageTile): number {
  let key = tileKeys.get(tile);
  if (key === undefined) {
    nextKey += 1;
    key = nextKey;
    tileKeys.set(tile, key);
  }
  return key;
}

const CAMERA = 1;
const ALBUM = 2;

function AddPhotoIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true">
      <path d="M15 4v22M4 15h22" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The proof photos of a money form: the thumbnails with their remove buttons
 * and, while fewer than three are held, the add tile, which offers the
 * camera or the album.
 */
export function ProofPhotoBlock({ label, proofs }: ProofPhotoBlockProps) {
  async function handleAdd() {
    hideKeyboard();
    const chosen = await modelBottomSheet(
      [
        { title: '拍照', value: CAMERA, color: 'var(--app-color-primary, #b7001f)' },
        { title: '从相册选择图片', value: ALBUM },
      ],
      { cancelText: '取消' },
    );
    // An answer without either value, such as null, falls through both branches and adds nothing.
    if (chosen?.value === CAMERA) {
      const file = await takePhoto();
      if (file) proofs.add(file);
    } else if (chosen?.value === ALBUM) {
      // The room left is counted from the render that was tapped: with one photo held, the album
      // is asked for two. `add` checks the limit again on the current list.
      await pickAlbumPhotos(MAX_PROOFS - proofs.tiles.length, (file) => proofs.add(file));
    }
  }

  return (
    <section className="proof-block" aria-label={label.replace(/^\*/, '')}>
      <div className="proof-block-label">{label}</div>
      <div className="proof-block-tiles">
        {proofs.tiles.map((tile) => (
          <div key={keyOf(tile)} className="proof-tile">
            <UploadImageWidget tile={tile} />
            <button type="button" className="proof-tile-remove" aria-label="删除凭证" onClick={() => proofs.remove(tile)}>
              <span className="proof-tile-remove-dot" aria-hidden="true">
                ×
              </span>
            </button>
          </div>
        ))}
        {proofs.tiles.length < MAX_PROOFS && (
          <button type="button" className="proof-add" aria-label="添加凭证" onClick={() => void handleAdd()}>
            <AddPhotoIcon />
          </button>
        )}
      </div>
    </section>
  );
}
