import imageCompression from 'browser-image-compression';

export type ImageCompressor = (file: Blob) => Promise<Blob | null>;

const MIN_WIDTH = 400;
const MIN_HEIGHT = 800;

async function longestSideFor(file: Blob): Promise<number | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  const bitmap = await createImageBitmap(file);
  try {
    // Shrink only as far as the picture still covers 400 by 800; never enlarge.
    const scale = Math.min(1, Math.max(MIN_WIDTH / bitmap.width, MIN_HEIGHT / bitmap.height));
    return Math.round(Math.max(bitmap.width, bitmap.height) * scale);
  } finally {
    bitmap.close();
  }
}

/**
 * Compresses a photo to PNG in memory (no temporary files, so tiles working
 * at once cannot clash). Answers null when the picture cannot be read.
 */
export const compressImage: ImageCompressor = async (file) => {
  try {
    const asFile = file instanceof File ? file : new File([file], 'photo', { type: file.type });
    const longestSide = await longestSideFor(asFile);
    return await imageCompression(asFile, {
      fileType: 'image/png',
      initialQuality: 0.9,
      maxWidthOrHeight: longestSide,
      // The worker would load its script from a CDN; stay on the page.
      useWebWorker: false,
    });
  } catch {
    return null;
  }
};
