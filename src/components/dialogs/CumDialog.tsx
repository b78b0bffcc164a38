import { Dialog } from 'antd-mobile';
import { navigator } from '../../app/navigation/navigator';

export type CumDialogProps = {
  title: string;
  content: string;
  onConfirm: () => void;
};

export const CumDialog = {
  /** Opens the notice; resolves once a button has closed it. */
  show({ title, content, onConfirm }: CumDialogProps): Promise<void> {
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
  },
};
