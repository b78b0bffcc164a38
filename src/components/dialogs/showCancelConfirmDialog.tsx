import { Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';
import { navigator } from '../../core/navigation/navigator';

export type CancelConfirmDialogProps = {
  title: string;
  content: ReactNode;
  onConfirm: () => void;
  cancelText?: string;
  confirmText?: string;
  /** The confirm label's colour; red by default. */
  confirmColor?: string;
  /** The cancel label's colour; `CANCEL_COLOR` by default. */
  cancelColor?: string;
  /** A tap outside closes it as "取消" does; off by default. */
  closeOnMaskClick?: boolean;
};

export const CANCEL_COLOR = '#666666';

/**
 * The app's two-button dialog ("取消" in grey / "确认" in red). Resolves once it has
 * closed, by a button or by Back; only "确认" runs `onConfirm`.
 */
export function showCancelConfirmDialog({
  title,
  content,
  onConfirm,
  cancelText = '取消',
  confirmText = '确认',
  confirmColor = '#F44336',
  cancelColor = CANCEL_COLOR,
  closeOnMaskClick = false,
}: CancelConfirmDialogProps): Promise<void> {
  return new Promise((resolve) => {
    const handler = Dialog.show({
      title,
      content: <div style={{ maxHeight: '40vh', overflowY: 'auto' }}>{content}</div>,
      closeOnMaskClick,
      // Every way out (a button, Back, a tap outside) ends here.
      onClose: () => {
        release();
        resolve();
      },
      actions: [
        [
          {
            key: 'cancel',
            text: cancelText,
            // Cancel in the neutral grey, so the one red on the dialog is the confirm.
            style: { color: cancelColor },
            onClick: () => {
              handler.close();
              resolve();
            },
          },
          {
            key: 'confirm',
            text: confirmText,
            style: { color: confirmColor },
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
