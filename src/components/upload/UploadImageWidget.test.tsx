/*
 * Takes the upload tile and its view through success, refusal, failed compression, remounting and
 * removal from a list. The view starts the tile when it mounts, so rendering is enough to trigger
 * the work, and the tests then wait for the tile's status or the failure text. Where
 * requestUploading is not replaced, the upload goes through the real request code. The compressor
 * is handed in as the tile's fourth argument, which lets a test choose how that step ends.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { DioUtils } from '../../core/http/DioUtils';
import { UploadMoreImageEntity } from '../../model/UploadMoreImageEntity';
import type { ImageCompressor } from './compressImage';
import { UploadImageTile } from './UploadImageTile';
import { UploadImageWidget } from './UploadImageWidget';
import { logInAsDemoUser, withStandInServer } from '../../test/standInServer';

// jsdom has no canvas, so these tests hand the photo through unchanged;
// the browser flow covers the real compression.
const passThrough: ImageCompressor = async (file) => file;

// A real 1 by 1 PNG.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

function photo(name = '凭证.png'): File {
  return new File([PNG], name, { type: 'image/png' });
}

withStandInServer('upload-tile');

// An empty token stops the suite here, before an upload is tried.
beforeAll(async () => {
  const token = await logInAsDemoUser();
  expect(token).not.toBe('');
});

// Undoes the spies on DioUtils, so a replaced requestUploading does not leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Finds the tile's root by its role and label; the inner img has an empty alt, so it does not
 * match.
 */
const tileView = () => screen.getByRole('img', { name: '凭证照片' });

describe('UploadImageWidget', () => {
  it('spins while it works, then shows the plain photo and keeps the server address', async () => {
    const callback = vi.fn();
    const tile = new UploadImageTile(photo(), '0', callback, passThrough);
    render(<UploadImageWidget tile={tile} />);
    // Read straight after the render: even the pass-through compressor answers asynchronously, so
    // the upload cannot have ended yet.
    expect(within(tileView()).getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(tile.status).toBe('working');

    await waitFor(() => expect(tile.status).toBe('done'));
    expect(within(tileView()).queryByRole('status')).toBeNull();
    expect(screen.queryByText('上传失败')).toBeNull();
    expect(tile.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f-]+\.png$/);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(tile.url, '0');
    // Progress is a fraction, so a complete upload reads 1 and not 100.
    expect(tile.progress).toBe(1);

    // Fetching the reported address shows that the file can be read back from it, still as a PNG.
    const stored = await fetch(tile.url!);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/png');
  });

  it('a refused upload shows "上传失败", leaves url unset and the callback uncalled', async () => {
    const callback = vi.fn();
    // The name and type say PNG but the bytes are markup, and passThrough hands them on to the
    // upload unchanged.
    const notAnImage = new File([new TextEncoder().encode('<svg onload=alert(1)>')], '凭证.png', { type: 'image/png' });
    const tile = new UploadImageTile(notAnImage, '1', callback, passThrough);
    render(<UploadImageWidget tile={tile} />);
    expect(await screen.findByText('上传失败')).toBeInTheDocument();
    expect(within(tileView()).queryByRole('status')).toBeNull();
    expect(tile.status).toBe('failed');
    expect(tile.url).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });

  // Both rows end on the same path: the tile catches a throwing compressor, treats it as a null
  // result, and fails before it builds a form.
  it.each<[string, ImageCompressor]>([
    ['yields nothing', async () => null],
    ['throws', async () => { throw new Error('bad picture'); }],
  ])('a compressor that %s ends in "上传失败" and sends nothing', async (_name, compress) => {
    // The spy has no replacement, so it just counts calls; a request made by mistake would still
    // go out.
    const upload = vi.spyOn(DioUtils(), 'requestUploading');
    const callback = vi.fn();
    const tile = new UploadImageTile(photo(), '0', callback, compress);
    render(<UploadImageWidget tile={tile} />);
    expect(await screen.findByText('上传失败')).toBeInTheDocument();
    expect(upload).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(tile.url).toBeUndefined();
  });

  it('a success without any address counts as failed, without the callback', async () => {
    // Answers through the success callback with an empty urlList, so the outcome is ok but the
    // tile finds no first address and fails.
    vi.spyOn(DioUtils(), 'requestUploading').mockImplementation(async (_method, _path, args) => {
      args?.success?.(new UploadMoreImageEntity().fromJson({ urlList: [] }) as never);
    });
    const callback = vi.fn();
    const tile = new UploadImageTile(photo(), '0', callback, passThrough);
    render(<UploadImageWidget tile={tile} />);
    expect(await screen.findByText('上传失败')).toBeInTheDocument();
    expect(callback).not.toHaveBeenCalled();
    expect(tile.url).toBeUndefined();
  });

  it('a form callback that throws still leaves the tile uploaded with its address', async () => {
    const tile = new UploadImageTile(photo(), '0', () => {
      throw new Error('调试输出失败');
    }, passThrough);
    // start is called directly, without a view, because the callback's error leaves through its
    // promise. The tile sets url and status in a finally block, so both are in place once the
    // rejection arrives.
    await expect(tile.start()).rejects.toThrow('调试输出失败');
    expect(tile.status).toBe('done');
    expect(tile.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
  });

  it('uploads once even when mounted twice in development', async () => {
    const upload = vi.spyOn(DioUtils(), 'requestUploading');
    // StrictMode runs the mount effect twice, so start is called twice on this one tile; the
    // second call finds the work already started and resolves at once.
    const tile = new UploadImageTile(photo(), '0', undefined, passThrough);
    render(
      <StrictMode>
        <UploadImageWidget tile={tile} />
      </StrictMode>,
    );
    await waitFor(() => expect(tile.status).toBe('done'));
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('finishes its upload when its view goes away first, without touching the view', async () => {
    const tile = new UploadImageTile(photo(), '0', undefined, passThrough);
    const view = render(<UploadImageWidget tile={tile} />);
    // Unmounting removes the view's listener but does not cancel the running work, so the tile
    // object still receives its address.
    view.unmount();
    await waitFor(() => expect(tile.status).toBe('done'));
    expect(tile.url).toBeDefined();
  });

  it('removing the first of three tiles leaves the others with their own state and address', async () => {
    // Given to the middle tile alone, so its neighbours upload while it fails.
    const failing: ImageCompressor = async () => null;
    const tiles = [new UploadImageTile(photo('a.png'), '0', undefined, passThrough), new UploadImageTile(photo('b.png'), '1', undefined, failing), new UploadImageTile(photo('c.png'), '2', undefined, passThrough)];
    // Rows are keyed by tag, which stays with its tile when the list shrinks. With index keys,
    // removing the first row would move the remaining tiles into other rows' view state.
    function ProofRow() {
      const [list, setList] = useState(tiles);
      return (
        <div>
          {list.map((tile) => (
            <div key={tile.tag}>
              <button onClick={() => setList((l) => l.filter((t) => t !== tile))}>删除{tile.tag}</button>
              <UploadImageWidget tile={tile} />
            </div>
          ))}
        </div>
      );
    }
    render(<ProofRow />);
    // A failed tile outranks a working one in the summary, so this can pass while the first and
    // third are still uploading; the third is therefore awaited on its own.
    await waitFor(() => expect(UploadImageTile.summary(tiles)).toBe('failed'));
    await waitFor(() => expect(tiles[2].status).toBe('done'));
    const urlOfThird = tiles[2].url;
    await userEvent.click(screen.getByText('删除0'));
    // Lets pending promise callbacks and the renders they cause settle before the row is read.
    await act(async () => Promise.resolve());
    expect(screen.getAllByRole('img', { name: '凭证照片' })).toHaveLength(2);
    expect(screen.getByText('上传失败')).toBeInTheDocument();
    expect(tiles[2].url).toBe(urlOfThird);
    expect(UploadImageTile.summary([tiles[2]])).toBe('done');
  });
});

describe('UploadImageTile.summary', () => {
  // Sets the status by hand and does not call start, so nothing is compressed or sent.
  function tileIn(status: UploadImageTile['status']): UploadImageTile {
    const tile = new UploadImageTile(photo(), '0');
    tile.status = status;
    return tile;
  }

  // The third row holds a failed and a working tile together: the result is "failed", since that
  // status is tested first.
  it.each([
    ['no proof', [], 'empty'],
    ['one still uploading', ['done', 'working'], 'working'],
    ['one failed', ['done', 'failed', 'working'], 'failed'],
    ['all uploaded', ['done', 'done'], 'done'],
  ] as const)('%s gives %s', (_name, statuses, expected) => {
    expect(UploadImageTile.summary(statuses.map(tileIn))).toBe(expected);
  });
});
