/*
 * Draws a fixed 220 by 120 picture with its caption 30 pixels below; the picture's alt is empty,
 * so a screen reader meets the caption text alone.
 */
import emptyImage from '../assets/empty.png';

export type EmptyPictureProps = { text: string };

/** The shared "nothing here" picture with its text under it. */
export function EmptyPicture({ text }: EmptyPictureProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img src={emptyImage} alt="" width={220} height={120} style={{ width: 220, height: 120, objectFit: 'contain', display: 'block' }} />
      <div style={{ height: 30 }} />
      <div style={{ fontSize: 15, color: '#656565', textAlign: 'center' }}>{text}</div>
    </div>
  );
}
