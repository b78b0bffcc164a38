import { Dialog, Input } from 'antd-mobile';
import { navigator } from '../../app/navigation/navigator';

export type TextDialogProps = {
  title: string;
  /** Gets the typed text: undefined when the field was never edited, untrimmed otherwise. */
  onConfirm: (text: string | undefined) => void;
};

export const TextDialog = {
  /** Opens the dialog; resolves once a button has closed it. */
  show({ title, onConfirm }: TextDialogProps): Promise<void> {
    let typed: string | undefined;
    return new Promise((resolve) => {
      const handler = Dialog.show({
        title,
        content: (
          <div style={{ maxHeight: '40vh', overflowY: 'auto' }}>
            <Input
              type="text"
              onChange={(value) => {
                typed = value;
              }}
              style={{ borderBottom: '1px solid #CCCCCC', padding: '4px 0' }}
            />
          </div>
        ),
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
                onConfirm(typed);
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
