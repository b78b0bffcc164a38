import { navigator } from '../../core/navigation/navigator';
import { safeImageUrl } from '../images/safeImageUrl';
import { PhotoView } from './PhotoView';

export type ImagePreviewPageProps = {
  src: string;
  /** Pairs the photo with the thumbnail it was opened from. */
  heroTag: string;
};

function CloseIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#FFFFFF" />
    </svg>
  );
}

/** One server photo over the whole screen, zoomable, with a close button. */
export function ImagePreviewPage({ src, heroTag }: ImagePreviewPageProps) {
  return (
    <div data-hero={heroTag} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {/* An address we must not load leaves the photo view empty; closing still works. */}
      <PhotoView src={safeImageUrl(src)} />
      <button
        type="button"
        aria-label="关闭"
        onClick={() => navigator.pop()}
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          right: 10,
          padding: 8,
          border: 'none',
          background: 'transparent',
          lineHeight: 0,
          cursor: 'pointer',
        }}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
