/*
 * Draws a bar with previous, next and close buttons at the bottom of its container while a
 * registered field has focus, and an empty strip otherwise. The focused entry is not kept in
 * state: each render searches the model's register and asks the focus nodes, so the bar is right
 * only if it redraws when the model reports a change.
 */
import { useEffect, useReducer } from 'react';
import { ForwardChevronIcon } from '../icons/MaterialIcons';
import type { BlankToolBarModel } from './BlankToolBarModel';
import type { ToolBarModel } from './ToolBarModel';

export type ToolBarProps = {
  model: BlankToolBarModel;
  onClose: () => void;
  height?: number;
  color?: string;
  tintColor?: string;
};

const grey = '#9E9E9E';

/** The bar above the keyboard while a registered field is edited. */
export function ToolBar({ model, onClose, height = 40, color = '#EEEEEE', tintColor = '#2196F3' }: ToolBarProps) {
  // The count itself is unused; raising it forces a render, since focus lives outside React state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => model.watch(redraw), [model]);

  const currentEditingFocusNode = (): ToolBarModel | null => {
    for (const entry of model.register.values()) if (entry.focusNode.hasFocus) return entry;
    return null;
  };

  const focusNodeAtIndex = (index: number) => {
    // The end buttons are only aria-disabled, so their clicks still arrive: with 3 fields,
    // previous on the first gives -1 and next on the last gives 3, and both stop here.
    if (index < 0 || index >= model.register.size) return;
    for (const entry of model.register.values()) {
      // Matches the entry's own index, not its place in the map, so indexes must run from 0 to
      // size - 1.
      if (entry.index === index) entry.focusNode.requestFocus();
    }
    redraw();
  };

  const editing = currentEditingFocusNode();
  const count = model.register.size;

  const createToolBar = (entry: ToolBarModel) => {
    const i = entry.index;
    return (
      <div
        role="toolbar"
        aria-label="键盘工具栏"
        // Keeps the field focused while the bar is pressed.
        onMouseDown={(e) => e.preventDefault()}
        style={{ height, background: color, padding: '0 10px', display: 'flex', alignItems: 'center', pointerEvents: 'auto' }}
      >
        <button type="button" aria-label="上一项" aria-disabled={i === 0} onClick={() => focusNodeAtIndex(i - 1)} style={barButton}>
          <ForwardChevronIcon size={20} color={i > 0 ? tintColor : grey} style={{ transform: 'rotate(180deg)' }} />
        </button>
        <div style={{ width: 40 }} />
        <button type="button" aria-label="下一项" aria-disabled={i === count - 1} onClick={() => focusNodeAtIndex(i + 1)} style={barButton}>
          <ForwardChevronIcon size={20} color={i === count - 1 ? grey : tintColor} />
        </button>
        <div style={{ flex: 1 }} />
        <button type="button" onClick={onClose} style={{ ...barButton, color: tintColor, fontSize: 15 }}>
          关闭
        </button>
      </div>
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', pointerEvents: 'none' }}>
      <div style={{ flex: 1 }} />
      {editing ? createToolBar(editing) : <div style={{ height: 0 }} />}
    </div>
  );
}

const barButton = { background: 'none', border: 'none', padding: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' } as const;
