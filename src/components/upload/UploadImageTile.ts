import { debugPrint } from '../../core/http/requestLogger';
import { uploadCustomerImage } from '../api';
import { compressImage, type ImageCompressor } from './compressImage';

export type UploadTileStatus = 'working' | 'done' | 'failed';

/** Where a form's proofs stand: nothing added, still uploading, one failed, or all uploaded. */
export type UploadTilesSummary = 'empty' | 'working' | 'failed' | 'done';

let partCounter = 0;

/**
 * One proof photo and its upload. The form keeps these objects in its list
 * (keyed by the object), the tile view draws one, and the form reads `url`
 * and `status` when it submits. The work starts once, when the tile is first
 * shown, and runs to its end even if the view goes away meanwhile.
 */
export class UploadImageTile {
  url: string | undefined = undefined;
  status: UploadTileStatus = 'working';
  /** Every address the server returned, in order; the tile reports the first. */
  readonly urls: string[] = [];
  /** Fraction of the upload sent so far. */
  progress = 0;

  private started = false;
  /** The file's number in its part name, taken when the work starts, so the parts are numbered in the order the tiles were added whatever compresses first. */
  private partNumber = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly file: Blob,
    readonly tag: string,
    readonly callback?: (url: string, tag: string) => void,
    private readonly compress: ImageCompressor = compressImage,
  ) {}

  static summary(tiles: readonly UploadImageTile[]): UploadTilesSummary {
    if (tiles.length === 0) return 'empty';
    if (tiles.some((t) => t.status === 'failed')) return 'failed';
    if (tiles.some((t) => t.status === 'working')) return 'working';
    return 'done';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Compresses and uploads, once; later calls do nothing. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    partCounter += 1;
    this.partNumber = partCounter;
    return this.getFileImage();
  }

  private notify(): void {
    this.listeners.forEach((l) => l());
  }

  private async getFileImage(): Promise<void> {
    const compressed = await this.testCompressAndGetFile(this.file);
    if (!compressed) {
      // Nothing to send: end in the failure look rather than spin forever.
      this.fail();
      return;
    }
    await this.uploadImage(compressed);
  }

  private async testCompressAndGetFile(file: Blob): Promise<Blob | null> {
    let result: Blob | null;
    try {
      result = await this.compress(file);
    } catch {
      result = null;
    }
    debugPrint(`原文件:${file.size}`);
    debugPrint(`新文件:${result?.size ?? 0}`);
    return result;
  }

  private async uploadImage(compressed: Blob): Promise<void> {
    const form = new FormData();
    form.append('file', compressed, `imageTemp${this.partNumber}.png`);
    const outcome = await uploadCustomerImage(form, (p) => {
      this.progress = p.percent;
      debugPrint(`上传进度:${p.percent}`);
      this.notify();
    });
    if (!outcome.ok) {
      this.fail();
      return;
    }
    for (const entry of outcome.value?.urlList ?? []) {
      if (typeof entry?.url === 'string' && entry.url !== '') this.urls.push(entry.url);
    }
    const first = this.urls[0];
    if (first === undefined) {
      // A success without an address leaves the proof missing.
      this.fail();
      return;
    }
    try {
      this.callback?.(first, this.tag);
    } finally {
      // A throwing form callback must not leave the tile spinning without its address.
      this.url = first;
      this.status = 'done';
      this.notify();
    }
  }

  private fail(): void {
    this.status = 'failed';
    this.notify();
  }
}
