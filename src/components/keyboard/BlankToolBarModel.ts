import { debugLine } from './debugLine';
import { FocusNode } from './FocusNode';
import { ToolBarModel } from './ToolBarModel';

let nextControllerId = 1;
const controllerIds = new WeakMap<object, string>();

/** The register of one form's text fields for the keyboard bar. */
export class BlankToolBarModel {
  /** Never attached to a field; focusing it means no field is edited. */
  readonly blankNode = new FocusNode();
  readonly register = new Map<string, ToolBarModel>();
  /** Set by the screen, usually to its redraw; called when the edited field changes. */
  outSideCallback: (() => void) | undefined;

  private lastEditingNode: FocusNode | null = null;
  private checkScheduled = false;
  private readonly watchers = new Set<() => void>();
  private readonly listener = () => this.focusNodeListener();

  getFocusNode(key: string): FocusNode {
    const known = this.register.get(key);
    if (known) return known.focusNode;
    const node = new FocusNode();
    this.register.set(key, new ToolBarModel(this.register.size, node));
    node.addListener(this.listener);
    return node;
  }

  /** The same controller (any object the form keeps per field) always yields the same node. */
  getFocusNodeByController(controller: object): FocusNode {
    let id = controllerIds.get(controller);
    if (id === undefined) {
      id = String(nextControllerId++);
      controllerIds.set(controller, id);
    }
    return this.getFocusNode(id);
  }

  findEditingNode(): FocusNode | null {
    for (const entry of this.register.values()) {
      if (entry.focusNode.hasFocus) return entry.focusNode;
    }
    return null;
  }

  /**
   * A move from one field to the next blurs one and focuses the other in
   * the same task; looking once they have both happened sees one change.
   */
  focusNodeListener(): void {
    if (this.checkScheduled) return;
    this.checkScheduled = true;
    queueMicrotask(() => {
      this.checkScheduled = false;
      const editing = this.findEditingNode();
      if (editing === this.lastEditingNode) {
        debugLine('>>>>>>>>----------');
        return;
      }
      this.lastEditingNode = editing;
      debugLine('>>>>>>>>+++++++++++');
      this.watchers.forEach((w) => w());
      this.outSideCallback?.();
    });
  }

  removeFocusListeners(): void {
    for (const entry of this.register.values()) entry.focusNode.removeListener(this.listener);
  }

  closeKeyboard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** Lets the bar follow focus changes without waiting for the screen's redraw. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
}
