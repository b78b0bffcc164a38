import { ActionSheet, type ActionSheetProps } from 'antd-mobile';
import { navigator } from '../../core/navigation/navigator';
import './modelBottomSheet.css';

type Action = ActionSheetProps['actions'][number];

/** One choice of the choice sheet. */
export type bottomSheetModel = {
  title: string;
  value: number;
  /** The title's colour when it is not the default text colour. */
  color?: string;
};

/** The row of one choice: a full-width button labelled with its title. */
export function itemBottomWidget(model: bottomSheetModel, index: number): Action {
  return { key: `${index}`, text: model.color ? <span style={{ color: model.color }}>{model.title}</span> : model.title };
}

/** Offers the choices in a bottom sheet; resolves with the chosen one, or undefined when dismissed. */
export function modelBottomSheet(list: readonly bottomSheetModel[], { cancelText }: { cancelText?: string } = {}): Promise<bottomSheetModel | undefined> {
  return new Promise((resolve) => {
    let chosen: bottomSheetModel | undefined;
    const handler = ActionSheet.show({
      actions: list.map((model, i) => itemBottomWidget(model, i)),
      popupClassName: 'choice-sheet',
      cancelText,
      onAction: (_action, index) => {
        chosen = list[index];
        handler.close();
        resolve(chosen);
      },
      // Also reached by Back, which closes the sheet as a mask tap does.
      onClose: () => {
        release();
        resolve(chosen);
      },
    });
    const release = navigator.pushOverlay(() => handler.close());
  });
}
