/*
 * Keeps the typed text in state and hands it to the navigator as the result of the route. The "搜"
 * button and the Enter key both go through the form's submit handler, while the back arrow closes
 * with no value. All three end in `close`, which pops at most once.
 */
import { useRef, useState, type FormEvent } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { brandColor } from '../../styles/ProductFonts';

/**
 * Asks for one line of text to search the customer lists with and closes with
 * it. Until the field changes the text is none, so "搜" on an untouched field
 * closes with no value, like Back.
 */
export function SearchPage() {
  // Undefined means never edited, an empty string means edited and then emptied. The input shows
  // both as empty, and its `?? ''` keeps it a controlled field from the first render.
  const [text, setText] = useState<string | undefined>(undefined);
  // A ref and not state, because it must count at once: two quick taps before the next render
  // would both still see the old state.
  const closed = useRef(false);

  function close(value?: string) {
    if (closed.current) return;
    // Set before the pop, so that a second call returns early and cannot pop the screen
    // underneath.
    closed.current = true;
    navigator.pop(value);
  }

  function handleSubmit(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the app.
    e.preventDefault();
    close(text);
  }

  return (
    <div style={{ height: '100%', background: '#F5F5F5', padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 10px 0', boxSizing: 'border-box' }}>
      <form
        role="search"
        onSubmit={handleSubmit}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 48,
          padding: '0 2px',
          borderRadius: 6,
          background: '#FFFFFF',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
        }}
      >
        <button type="button" aria-label="返回" onClick={() => close()} style={iconButton}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#333333" />
          </svg>
        </button>
        <input
          type="text"
          // The keyboard comes up as the page opens.
          autoFocus
          aria-label="搜索"
          placeholder="搜索..."
          enterKeyHint="done"
          autoComplete="off"
          value={text ?? ''}
          onChange={(e) => setText(e.target.value)}
          style={{ flex: 1, minWidth: 0, height: 44, border: 'none', outline: 'none', background: 'transparent', fontSize: 16, color: '#333333', padding: '0 4px' }}
        />
        <button type="submit" aria-label="搜" style={iconButton}>
          <span
            aria-hidden="true"
            style={{ width: 30, height: 30, borderRadius: 15, background: brandColor, color: '#FFFFFF', fontSize: 14, lineHeight: '30px', textAlign: 'center' }}
          >
            搜
          </span>
        </button>
      </form>
    </div>
  );
}

/**
 * Defined below the component but read only when it renders, after the module has run. `as const`
 * keeps literal types such as 'center', which the `style` prop requires.
 */
const iconButton = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;
