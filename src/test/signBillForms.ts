// The set-up the sign-bill and receivable form tests share; a test file imports it before the forms it renders.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, expect, vi } from 'vitest';
import { installAntdRender } from '../components/overlay/installAntdRender';
import { DictList } from '../model/DictTypeModel';

// The pickers and the uploads reach the server through the shared views' paths.
vi.mock('../components/api', () => ({
  postPayTypes: vi.fn(async () => ({ ok: true, value: { total: 1, list: [DictList.fromJson({ id: 1802, value: '微信' })] } })),
  postChangeAddresses: vi.fn(async () => ({ ok: true, value: [] })),
  uploadCustomerImage: vi.fn(async () => ({ ok: true, value: { urlList: [{ url: 'http://h/p.png' }] } })),
}));
vi.mock('../components/upload/photoSource', () => ({
  takePhoto: vi.fn(),
  pickAlbumPhotos: vi.fn(async (_limit: number, onFile: (f: File) => void) => onFile(new File(['x'], 'p.png', { type: 'image/png' }))),
}));
vi.mock('../components/upload/compressImage', () => ({ compressImage: async (file: Blob) => file }));

beforeAll(() => {
  installAntdRender();
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});

afterEach(async () => {
  vi.useRealTimers();
  act(() => Toast.clear());
  // The picker of a test leaves only after its closing animation.
  await waitFor(() => expect(document.querySelector('.wheel-sheet')).toBeNull(), { timeout: 3000 });
  vi.clearAllMocks();
});

/** Types the amount into the row named `amountLabel` and takes the first pay type off the wheel. */
export async function fillAmountAndPayType(amountLabel: string) {
  fireEvent.change(screen.getByLabelText(amountLabel), { target: { value: '12.5' } });
  fireEvent.click(screen.getByRole('button', { name: /^\*付款方式/ }));
  const sheet = await waitFor(() => {
    const found = document.querySelector('.wheel-sheet');
    expect(found).not.toBeNull();
    return found!;
  });
  fireEvent.click(Array.from(sheet.querySelectorAll('*')).find((el) => el.textContent === '确定')!);
  await waitFor(() => expect(screen.getByRole('button', { name: /^\*付款方式/ }).textContent).toContain('微信'));
}

/** Adds one proof photo from the album and waits for its upload. */
export async function addProof() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加凭证' })));
  await act(async () => fireEvent.click(await screen.findByText('从相册选择图片')));
  await waitFor(() => expect(screen.getByRole('img', { name: '凭证照片' }).getAttribute('aria-busy')).toBe('false'));
}
