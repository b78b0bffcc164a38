import { Input } from 'antd-mobile';
import { showCancelConfirmDialog } from './showCancelConfirmDialog';

export type TextDialogProps = {
  title: string;
  /** Gets the typed text: undefined when the field was never edited, untrimmed otherwise. */
  onConfirm: (text: string | undefined) => void;
};

export const TextDialog = {
  /** Opens the dialog; resolves once a button has closed it. */
  show({ title, onConfirm }: TextDialogProps): Promise<void> {
    let typed: string | undefined;
    return showCancelConfirmDialog({
      title,
      content: (
        <Input
          type="text"
          onChange={(value) => {
            typed = value;
          }}
          style={{ borderBottom: '1px solid #CCCCCC', padding: '4px 0' }}
        />
      ),
      onConfirm: () => onConfirm(typed),
    });
  },
};
