/*
 * Shows one upload tile and sets its work going. The tile object owns the status; this view
 * subscribes to it and reads the status afresh on each render. The picture comes from a local
 * object URL of the file, so it does not wait for the server.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { FadingCircle } from '../spinner/FadingCircle';
import type { UploadImageTile } from './UploadImageTile';

export type UploadImageWidgetProps = {
  tile: UploadImageTile;
};

const layer = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.4)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The 70 by 70 proof thumbnail: spinner while it works, "上传失败" after a failure. */
export function UploadImageWidget({ tile }: UploadImageWidgetProps) {
  // The count is not read: the tile is changed in place, so a new number is what makes React
  // render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const photo = useRef<HTMLImageElement>(null);
  // A file the browser cannot draw would show its broken-image icon under the layers.
  const [undrawable, setUndrawable] = useState(false);

  useEffect(() => {
    // Subscribed before the start, so no change of status can slip by unheard.
    const unsubscribe = tile.subscribe(redraw);
    void tile.start();
    return () => {
      unsubscribe();
    };
  }, [tile]);

  useEffect(() => {
    // Without object URLs the img stays empty, while the status layers still work.
    if (typeof URL.createObjectURL !== 'function' || !photo.current) return;
    const address = URL.createObjectURL(tile.file);
    photo.current.src = address;
    // Until it is revoked, the address keeps the file's data alive in the page.
    return () => URL.revokeObjectURL(address);
  }, [tile]);

  return (
    <div
      role="img"
      aria-label="凭证照片"
      aria-busy={tile.status === 'working'}
      style={{ position: 'relative', width: 70, height: 70, overflow: 'hidden', flex: 'none' }}
    >
      <img
        ref={photo}
        alt=""
        onError={() => setUndrawable(true)}
        style={{ width: 70, height: 70, objectFit: 'cover', display: 'block', visibility: undrawable ? 'hidden' : 'visible' }}
      />
      {tile.status === 'working' && (
        <div style={layer}>
          <FadingCircle color="#FF5252" size={30} cycleMs={1200} />
        </div>
      )}
      {tile.status === 'failed' && (
        <div style={layer}>
          <span style={{ color: '#FFFFFF', fontSize: 14 }}>上传失败</span>
        </div>
      )}
    </div>
  );
}
