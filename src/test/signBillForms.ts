// The set-up the sign-bill and receivable form tests share; a test file imports it before the forms it renders.
import { act, waitFor } from '@testing-library/react';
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
