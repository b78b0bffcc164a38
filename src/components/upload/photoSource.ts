import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';

async function fileOf(result: MediaResult, index: number): Promise<File | null> {
  if (!result.webPath) return null;
  const response = await fetch(result.webPath);
  const blob = await response.blob();
  const ext = blob.type === 'image/png' ? 'png' : 'jpg';
  return new File([blob], `photo${Date.now()}_${index}.${ext}`, { type: blob.type || 'image/jpeg' });
}

/** One photo from the camera (in the browser, its file input); null when cancelled. */
export async function takePhoto(): Promise<File | null> {
  try {
    const result = await Camera.takePhoto({});
    return await fileOf(result, 0);
  } catch {
    return null;
  }
}

/**
 * Up to `limit` photos from the album, handed over one by one as each file
 * arrives, in the order the picker returned them. Cancelling hands nothing.
 */
export async function pickAlbumPhotos(limit: number, onFile: (file: File) => void): Promise<void> {
  if (limit <= 0) return;
  let results: MediaResult[];
  try {
    ({ results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: limit > 1, limit }));
  } catch {
    return;
  }
  // The browser's file input knows no limit.
  for (const [i, result] of results.slice(0, limit).entries()) {
    const file = await fileOf(result, i).catch(() => null);
    if (file) onFile(file);
  }
}
