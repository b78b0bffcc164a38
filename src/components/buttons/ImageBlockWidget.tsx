import { navigator } from '../../core/navigation/navigator';
import { ImagePreviewPage } from '../preview/ImagePreviewPage';
import { PNetworkImage } from './PNetworkImage';

export type ImageBlockWidgetProps = {
  /** Absent means the record has no photos: nothing is shown. */
  urls?: string[] | null;
  width: number;
  height: number;
};

/** One row of photo thumbnails; a tap opens the photo over the whole screen. */
export function ImageBlockWidget({ urls, width, height }: ImageBlockWidgetProps) {
  if (!urls) return null;

  function handleOpen(url: string) {
    void navigator.push({ build: () => <ImagePreviewPage src={url} heroTag={url} /> });
  }

  return (
    <div style={{ display: 'flex', flexWrap: 'nowrap', overflow: 'hidden' }}>
      {urls.map((url, i) => (
        <div key={`${i}-${url}`} role="button" onClick={() => handleOpen(url)} style={{ margin: '0 8px', flex: 'none', cursor: 'pointer' }}>
          <PNetworkImage url={url} width={width} height={height} />
        </div>
      ))}
    </div>
  );
}
