/*
 * Turns pointer events on a strip element into a horizontal drag of the top screen, with the
 * covered screen moving behind it. Pointer down records a drag, moves update its offset and speed
 * and write inline styles, and release or cancel either forwards a tap or animates to an end
 * position. One drag record is shared by these handlers and stays set until the end animation is
 * done, so a second press is ignored meanwhile.
 */
import { useLayoutEffect, useMemo, useRef, type PointerEvent } from 'react';
import { navigator, type RouteEntry } from '../../core/navigation/navigator';

export type BackSwipeOptions = {
  top: RouteEntry | undefined;
  topElement: () => HTMLElement | null;
  underElement: () => HTMLElement | null;
  transitionMs: number;
};

export type BackSwipeHandlers = {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
};

type Drag = {
  pointerId: number;
  entry: RouteEntry;
  swipeAllowed: boolean;
  startX: number;
  dx: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
  width: number;
};

// How far the covered screen lags behind, as on iOS.
const parallax = 0.3;
/**
 * A press becomes a drag only beyond 8 px to the right; at exactly 8 px it still ends as a tap.
 */
const dragSlop = 8;
const flingVelocity = 0.5; // px per ms
const velocityWindowMs = 10;

/**
 * The covered screen starts 30% of the width to the left and reaches 0 together with the top one:
 * at width 400 and dx 100 it sits at (100 - 400) * 0.3 = -90 px. Animation names are switched off
 * because a running CSS animation would override the inline transform.
 */
function place(top: HTMLElement, under: HTMLElement | null, dx: number, width: number): void {
  top.style.animationName = 'none';
  top.style.transform = `translateX(${dx}px)`;
  if (under !== null) {
    under.style.animationName = 'none';
    under.style.visibility = 'visible';
    under.style.transform = `translateX(${(dx - width) * parallax}px)`;
  }
}

function clear(element: HTMLElement | null): void {
  if (element === null) return;
  element.style.transform = '';
  element.style.transition = '';
  element.style.animationName = '';
  element.style.visibility = '';
}

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
  else setTimeout(callback, 16);
}

/**
 * The strip lies over the content, so it is taken out of hit testing for the lookup; otherwise the
 * lookup could return the strip itself.
 */
function forwardTap(strip: HTMLElement, x: number, y: number): void {
  if (typeof document.elementFromPoint !== 'function') return;
  strip.style.pointerEvents = 'none';
  const below = document.elementFromPoint(x, y);
  strip.style.pointerEvents = '';
  if (below instanceof HTMLElement) below.click();
}

/** The back-swipe from the left edge: the screen follows the finger, then closes or springs back. */
export function useBackSwipe(options: BackSwipeOptions): BackSwipeHandlers {
  const latest = useRef(options);
  // Runs after each commit, so the handlers memoized once below still read current options.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const drag = useRef<Drag | null>(null);

  return useMemo(() => {
    // Time shrinks with the distance left: at width 400, going from 300 to 400 with transitionMs
    // 300 takes 300 * (0.25 + 0.2) = 135 ms. With no element, no drag or zero time, done runs at
    // once.
    const settle = (toX: number, done: () => void) => {
      const { topElement, underElement, transitionMs } = latest.current;
      const top = topElement();
      const current = drag.current;
      if (top === null || current === null) return done();
      const distance = Math.abs(toX - current.dx) / Math.max(current.width, 1);
      const ms = Math.round(transitionMs * Math.min(1, distance + 0.2));
      if (ms <= 0) return done();
      const under = underElement();
      for (const element of [top, under]) {
        if (element !== null) element.style.transition = `transform ${ms}ms ease-out`;
      }
      place(top, under, toX, current.width);
      setTimeout(done, ms);
    };

    const finish = (strip: HTMLElement, event: PointerEvent<HTMLElement>) => {
      const current = drag.current;
      if (current === null || current.pointerId !== event.pointerId) return;
      if (!current.dragging) {
        drag.current = null;
        if (event.type === 'pointerup') forwardTap(strip, event.clientX, event.clientY);
        return;
      }
      const { topElement, underElement } = latest.current;
      // At width 400 a release closes beyond 200 px, or beyond 16 px when faster than 0.5 px per
      // ms. A cancelled pointer springs back.
      const closes =
        event.type === 'pointerup' &&
        (current.dx > current.width / 2 || (current.velocity > flingVelocity && current.dx > dragSlop * 2));
      if (closes) {
        settle(current.width, () => {
          // Looked up before the pop, since the same lookup afterwards could give another element.
          const under = underElement();
          drag.current = null;
          // Another entry may have come on top during the animation; then nothing is popped and
          // only the inline styles go.
          if (navigator.top() === current.entry) navigator.popInstantly();
          else clear(topElement());
          nextFrame(() => clear(under));
        });
      } else {
        settle(0, () => {
          drag.current = null;
          clear(topElement());
          clear(underElement());
        });
      }
    };

    return {
      onPointerDown: (event) => {
        const { top, topElement } = latest.current;
        if (top === undefined || drag.current !== null) return;
        const element = topElement();
        const strip = event.currentTarget;
        if (typeof strip.setPointerCapture === 'function') {
          try {
            strip.setPointerCapture(event.pointerId);
          } catch {
            // the pointer is already gone
          }
        }
        drag.current = {
          pointerId: event.pointerId,
          entry: top,
          swipeAllowed: top.backHandlers.length === 0 && top.overlays.length === 0 && navigator.canPop(),
          startX: event.clientX,
          dx: 0,
          lastX: event.clientX,
          lastTime: event.timeStamp,
          velocity: 0,
          dragging: false,
          width: element?.clientWidth || window.innerWidth,
        };
      },
      onPointerMove: (event) => {
        const current = drag.current;
        if (current === null || current.pointerId !== event.pointerId || !current.swipeAllowed) return;
        const dx = Math.max(0, Math.min(current.width, event.clientX - current.startX));
        // Speed over at least a few milliseconds, so bunched-up events do not read as a fling.
        const elapsed = event.timeStamp - current.lastTime;
        // Below 10 ms the reference point stays, so the next event measures over the longer span,
        // and elapsed is not zero in the division.
        if (elapsed >= velocityWindowMs) {
          current.velocity = (event.clientX - current.lastX) / elapsed;
          current.lastX = event.clientX;
          current.lastTime = event.timeStamp;
        }
        current.dx = dx;
        if (!current.dragging && dx > dragSlop) current.dragging = true;
        if (!current.dragging) return;
        const top = latest.current.topElement();
        if (top !== null) place(top, latest.current.underElement(), dx, current.width);
      },
      onPointerUp: (event) => finish(event.currentTarget, event),
      onPointerCancel: (event) => finish(event.currentTarget, event),
    };
  }, []);
}
