import { createContext, useContext } from 'react';
import { BlankToolBarModel } from '../../components/keyboard/BlankToolBarModel';
import type { CustomerInfoModel } from '../../model/CustomerInfoModel';

/** Photo uploads still on their way, counted across sub-form switches. */
class PhotoUploads {
  running = 0;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(count: number): void {
    this.running += count;
    this.listeners.forEach((l) => l());
  }
}

/**
 * What the edit form shares with its sub-forms for the life of the screen:
 * the one edit model they all write into, the photo uploads on their way and
 * the keyboard bar. The model object is never replaced.
 */
export class EditSession {
  readonly uploads = new PhotoUploads();
  readonly toolbar = new BlankToolBarModel();
  /** The remark field's key in the keyboard bar. */
  readonly remarkController = {};

  constructor(readonly model: CustomerInfoModel) {}

  /** Hands the remark field's element to its keyboard-bar focus node. */
  readonly attachRemark = (element: HTMLElement | null): void => {
    this.toolbar.getFocusNodeByController(this.remarkController).ref(element);
  };

  update(patch: Partial<CustomerInfoModel>): void {
    Object.assign(this.model, patch);
  }

  closeKeyboard(): void {
    this.toolbar.closeKeyboard();
  }

  onFocusChange(callback: (() => void) | undefined): void {
    this.toolbar.outSideCallback = callback;
  }
}

const InheritedContext = createContext<EditSession | null>(null);

export const EditProvider = InheritedContext.Provider;

/** The edit session of the form above. */
export function useEditSession(): EditSession {
  const session = useContext(InheritedContext);
  if (session === null) throw new Error('a sub-form needs the edit form above it');
  return session;
}
