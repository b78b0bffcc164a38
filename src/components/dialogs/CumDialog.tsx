import { showCancelConfirmDialog } from './showCancelConfirmDialog';

export type CumDialogProps = {
  title: string;
  content: string;
  onConfirm: () => void;
};

export const CumDialog = {
  /** Opens the notice; resolves once a button has closed it. */
  show({ title, content, onConfirm }: CumDialogProps): Promise<void> {
    return showCancelConfirmDialog({ title, content, onConfirm });
  },
};
