/*
 * Draws a header that folds its children in and out. One tap starts two animations of equal
 * length: CSS transitions unfold and fade the body, while a frame loop turns the arrow through
 * React state. Both take the same duration and the rotation and height share one curve, so they
 * stay in step. The children are mounted at the start of an opening and unmounted by the last
 * frame of a closing run.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ArrowDownIcon } from '../icons/MaterialIcons';
import { EASE_IN_TO_LINEAR_CSS, easeInToLinear } from './easeInToLinear';

export type FolderProps = {
  header: ReactNode;
  children?: ReactNode;
};

/**
 * Shared by the frame loop and the CSS transitions; a change here keeps them together.
 */
const DURATION_MS = 200;

/** A folding section: the header opens and closes it, the arrow turns with it. */
export function Folder({ header, children }: FolderProps) {
  const [open, setOpen] = useState(false);
  const [angle, setAngle] = useState(0);
  // Children stay drawn while a closing fade runs.
  const [bodyShown, setBodyShown] = useState(false);
  // The id of the pending frame, or null when no run is going.
  const frame = useRef<number | null>(null);

  // A frame firing after the unmount would set state on a section that is gone.
  useEffect(() => () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
  }, []);

  const handleToggle = () => {
    // `open` flips at the tap and not at the end of the run, so a second tap midway reverses the
    // direction.
    const opening = !open;
    setOpen(opening);
    if (opening) setBodyShown(true);
    // Only one run may live. An old closing run left alive would fight over the angle and finally
    // hide the body of a section just reopened.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const start = performance.now();
    const tick = (now: number) => {
      // Capped at 1, so a late frame at 250 ms still ends exactly on the end angle. A frame's
      // timestamp may lie slightly before `start`; the negative result is eased to 0.
      const t = Math.min((now - start) / DURATION_MS, 1);
      const v = easeInToLinear(t);
      // Each run starts from its full end, 0 or π, even if the previous one was cut short.
      setAngle(opening ? v * Math.PI : (1 - v) * Math.PI);
      if (t < 1) {
        frame.current = requestAnimationFrame(tick);
      } else {
        frame.current = null;
        if (!opening) setBodyShown(false);
      }
    };
    frame.current = requestAnimationFrame(tick);
  };

  return (
    <div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div role="button" aria-expanded={open} onClick={handleToggle} style={{ width: '100%', cursor: 'pointer' }}>
          {header}
        </div>
        <span style={{ position: 'absolute', right: 10, top: '50%', transform: 'translateY(-50%)', pointerEvents: 'none' }}>
          <ArrowDownIcon size={24} color="#999999" label="箭头" style={{ transform: `rotate(${angle}rad)` }} />
        </span>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: open ? '1fr' : '0fr',
          opacity: open ? 1 : 0,
          transition: `grid-template-rows ${DURATION_MS}ms ${EASE_IN_TO_LINEAR_CSS}, opacity ${DURATION_MS}ms linear`,
        }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }}>{bodyShown && children}</div>
      </div>
    </div>
  );
}
