import type { MouseEvent, ReactNode } from 'react';
import type { BlankToolBarModel } from './BlankToolBarModel';
import { ToolBar } from './ToolBar';

// Taps on these keep the keyboard: they are fields or act on their own.
const INTERACTIVE = 'input, textarea, select, button, a, [contenteditable="true"], [role="button"]';

export const BlankToolBarTool = {
  /** Wraps a form: a tap outside the fields closes the keyboard; the bar rides above it. */
  blankToolBarWidget(body: ReactNode, model: BlankToolBarModel): ReactNode {
    const handleTap = (e: MouseEvent) => {
      if (e.target instanceof Element && e.target.closest(INTERACTIVE)) return;
      model.closeKeyboard();
    };
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div onClick={handleTap} style={{ width: '100%', height: '100%' }}>
          {body}
        </div>
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <ToolBar model={model} onClose={() => model.closeKeyboard()} height={40} color="#EEEEEE" />
        </div>
      </div>
    );
  },
};
