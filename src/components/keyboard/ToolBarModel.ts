import type { FocusNode } from './FocusNode';

/** One registered text field: its place in the bar's order and its focus. */
export class ToolBarModel {
  constructor(
    readonly index: number,
    readonly focusNode: FocusNode,
  ) {}
}
