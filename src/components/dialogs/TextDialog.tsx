import { Input } from 'antd-mobile';
import { showCancelConfirmDialog, type CancelConfirmDialogProps } from './showCancelConfirmDialog';

export type TextDialogProps = Pick<CancelConfirmDialogProps, 'cancelText' | 'confirmText' | 'confirmColor'> & {
  title: string;
  placeholder?: string;
  /** Gets the typed text: undefined when the field was never edited, untrimmed otherwise. */
  onConfirm: (text: string | undefined) => void;
};

export const TextDialog = {
  /** Opens the dialog; resolves once a button has closed it. */
  show({ title, placeholder, onConfirm, ...buttons }: TextDialogProps): Promise<void> {
    let typed: string | undefined;
    return showCancelConfirmDialog({
      ...buttons,
      title,
      content: (
        <Input
          type="text"
          placeholder={placeholder}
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
