import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { logInAsDemoUser, withStandInServer } from '../../test/standInServer';
import type { ImageCompressor } from '../upload/compressImage';
import { installAntdRender } from '../overlay/installAntdRender';
import { ProofPhotoBlock } from './ProofPhotoBlock';
import { proofUrlText, useProofPhotos, type ProofPhotos } from './proofPhotos';

// jsdom has no canvas; the browser flows cover the real compression.
const passThrough: ImageCompressor = async (file) => file;
/**
 * `atob` returns one character per byte; mapping to char codes keeps the bytes as they are, where
 * a `File` built from the string would encode those above 127 as UTF-8.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
const photo = () => new File([PNG], '凭证.png', { type: 'image/png' });

withStandInServer('proof-block');

beforeAll(async () => {
  installAntdRender();
  expect(await logInAsDemoUser()).not.toBe('');
});

const held: { proofs: ProofPhotos | null } = { proofs: null };
function Host() {
  const proofs = useProofPhotos({ compress: passThrough });
  // Without a dependency list the effect runs after every render of `Host`, so `held.proofs`
  // follows the latest tiles. Read it afresh after each change; a copy taken earlier keeps the old
  // list.
  useEffect(() => {
    held.proofs = proofs;
  });
  return <ProofPhotoBlock label="*回款凭证" proofs={proofs} />;
}

/**
 * `queryByRole` gives null for a missing tile where `getByRole` would throw, so the tests can
 * assert its absence.
 */
const addTile = () => screen.queryByRole('button', { name: '添加凭证' });
const thumbs = () => screen.queryAllByRole('img', { name: '凭证照片' });

async function addPhotos(n: number) {
  // One `act` per photo flushes the render and the effect, so the next pass calls `add` on the
  // current hook value.
  for (let i = 0; i < n; i++) act(() => held.proofs!.add(photo()));
  await waitFor(() => expect(held.proofs!.tiles.every((t) => t.status === 'done')).toBe(true));
}

describe('ProofPhotoBlock', () => {
  it('hides the add tile at three proofs, never takes a fourth, and shows it again after a removal', async () => {
    render(<Host />);
    expect(screen.getByText('*回款凭证')).toBeInTheDocument();
    expect(addTile()).not.toBeNull();
    await addPhotos(3);
    expect(thumbs()).toHaveLength(3);
    expect(addTile()).toBeNull();

    // The add tile is gone by now, so the fourth photo goes straight to the hook, which has to
    // hold the limit itself.
    act(() => held.proofs!.add(photo()));
    expect(held.proofs!.tiles).toHaveLength(3);

    await userEvent.click(screen.getAllByRole('button', { name: '删除凭证' })[1]!);
    expect(thumbs()).toHaveLength(2);
    expect(addTile()).not.toBeNull();
  });

  it('removing the first of two leaves the second uploaded, with its address alone in the text', async () => {
    render(<Host />);
    await addPhotos(2);
    const second = held.proofs!.tiles[1]!;
    const secondUrl = second.url;
    expect(secondUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/.+\.png$/);
    // The later photo's address comes first: tiles [first, second] give "second;first".
    expect(proofUrlText(held.proofs!.tiles)).toBe(`${secondUrl};${held.proofs!.tiles[0]!.url}`);

    await userEvent.click(screen.getAllByRole('button', { name: '删除凭证' })[0]!);
    // Comparing with the tile taken before the removal shows that its address and status were left
    // as they were.
    expect(held.proofs!.tiles).toEqual([second]);
    expect(second.status).toBe('done');
    expect(proofUrlText(held.proofs!.tiles)).toBe(secondUrl);
  });

  it('offers the camera and the album, and "取消" adds nothing', async () => {
    render(<Host />);
    // The sheet's slide-in never ends in jsdom, which leaves its pointer events off.
    await act(async () => fireEvent.click(addTile()!));
    await screen.findByText('从相册选择图片');
    // The sheet is looked up in the whole document, and `within` then keeps the text queries to
    // it.
    const sheet = document.querySelector<HTMLElement>('.choice-sheet')!;
    expect(within(sheet).getByText('拍照')).toBeInTheDocument();
    expect(within(sheet).getByText('从相册选择图片')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('取消'));
    // The sheet leaves after its closing slide, which a busy machine draws late.
    await waitFor(() => expect(screen.queryByText('从相册选择图片')).toBeNull(), { timeout: 4000 });
    expect(held.proofs!.tiles).toHaveLength(0);
  });
});
