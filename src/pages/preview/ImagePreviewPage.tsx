/**
 * Shows the image at `src`, with an empty alt text.
 */
export type ImagePreviewPageProps = { src: string; heroTag: string };

export function ImagePreviewPage({ src }: ImagePreviewPageProps) {
  return <img src={src} alt="" />;
}
