/*
 * Shows a modal list of product types and turns the user's action into a promise. The tick is held
 * twice: as component state, which draws the rows, and as a local variable of the opening
 * function, which the confirm button reads. The buttons only record an answer and close; the
 * promise is resolved in one place, the close handler.
 */
import { Dialog } from 'antd-mobile';
import { useState } from 'react';
import { CANCEL_COLOR } from '../../components/dialogs/showCancelConfirmDialog';
import { navigator } from '../../core/navigation/navigator';
import type { ProductType } from './moneyFormRules';

type ChoicesProps = { entries: readonly ProductType[]; onTick: (index: number | null) => void };

/**
 * Reports each change through `onTick`, because the dialog's buttons sit outside this component
 * and cannot read its state.
 */
function ProductChoices({ entries, onTick }: ChoicesProps) {
  const [ticked, setTicked] = useState<number | null>(null);
  function handleTap(index: number) {
    // Tapping the ticked row unticks it, and ticking another row replaces the first, so at most
    // one index is held.
    const next = ticked === index ? null : index;
    setTicked(next);
    onTick(next);
  }
  return (
    <div className="product-choices" role="group" aria-label="产品类型">
      {entries.map((entry, i) => (
        <button key={entry.id ?? `entry-${i}`} type="button" role="checkbox" aria-checked={ticked === i} className="product-choice" onClick={() => handleTap(i)}>
          <span className={ticked === i ? 'product-choice-box product-choice-box--on' : 'product-choice-box'} aria-hidden="true">
            {ticked === i ? '✓' : ''}
          </span>
          <span>{entry.value ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

/** What the product dialog answers: a new choice, "clear" for 清空, or null to keep the choice. */
export type ProductDialogAnswer = { kind: 'chosen'; entry: ProductType } | { kind: 'clear' } | null;

/**
 * The single-choice product dialog. It opens with no row ticked whatever is
 * chosen; "确定" without a tick keeps the choice, "清空" removes it.
 */
export function openProductTypeDialog(entries: readonly ProductType[]): Promise<ProductDialogAnswer> {
  return new Promise((resolve) => {
    let ticked: number | null = null;
    // Starts as null, so a close that passes through neither button, such as a tap on the mask,
    // resolves to "keep the choice".
    let answer: ProductDialogAnswer = null;
    const handler = Dialog.show({
      title: '产品类型',
      content: <ProductChoices entries={entries} onTick={(i) => (ticked = i)} />,
      closeOnMaskClick: true,
      // `release` is assigned further down, after `Dialog.show` has returned. That works because
      // this handler runs only on a later close.
      onClose: () => {
        release();
        resolve(answer);
      },
      actions: [
        [
          {
            key: 'clear',
            text: '清空',
            style: { color: CANCEL_COLOR },
            // The answer has to be set before the close, since the close handler passes on
            // whatever it holds then.
            onClick: () => {
              answer = { kind: 'clear' };
              handler.close();
            },
          },
          {
            key: 'confirm',
            text: '确定',
            style: { color: 'var(--app-color-primary, #b7001f)' },
            onClick: () => {
              // With the entries 室内门 and 衣柜, a tick on the second row gives index 1 and the answer
              // holds 衣柜. No tick gives undefined, hence null.
              const entry = ticked === null ? undefined : entries[ticked];
              answer = entry ? { kind: 'chosen', entry } : null;
              handler.close();
            },
          },
        ],
      ],
    });
    // Registers the dialog with the navigator as an overlay that it can close. The close handler
    // releases the entry again, so none is left behind.
    const release = navigator.pushOverlay(() => handler.close());
  });
}
