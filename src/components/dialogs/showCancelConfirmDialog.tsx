import { Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';
import { navigator } from '../../core/navigation/navigator';

type CancelConfirmDialogProps = {
  title: string;
  content: ReactNode;
  onConfirm: () => void;
};

/**
 * The app's two-button dialog ("取消" / "确认" in red). Resolves once it has
 * closed, by a button or by Back; only "确认" runs `onConfirm`.
 */
export function showCancelConfirmDialog({ title, content, onConfirm }: CancelConfirmDialogProps): Promise<void> {
  return new Promise((resolve) => {
    const handler = Dialog.show({
      title,
      content: <div style={{ maxHeight: '40vh', overflowY: 'auto' }}>{content}</div>,
      closeOnMaskClick: false,
      // Every way out (a button, Back) ends here.
      onClose: () => {
        release();
        resolve();
      },
      actions: [
        [
          {
            key: 'cancel',
            text: '取消',
            onClick: () => {
              handler.close();
              resolve();
            },
          },
          {
            key: 'confirm',
            text: '确认',
            style: { color: '#F44336' },
            onClick: () => {
              handler.close();
              onConfirm();
              resolve();
            },
          },
        ],
      ],
    });
    const release = navigator.pushOverlay(() => handler.close());
  });
}
