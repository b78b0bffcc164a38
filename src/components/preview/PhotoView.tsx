/*
 * Shows a photo in a black box and turns pointer and wheel input into a CSS transform. Pointers
 * now down live in a ref, next to a snapshot of the transform and finger positions taken when the
 * gesture last changed its number of fingers. Each accepted move is worked out from that snapshot
 * by transformFor, not from the previous move, so rounding doesn't build up. The result goes into
 * state, which redraws the img.
 */
import { useRef, useState } from 'react';
import type { PointerEvent, WheelEvent } from 'react';

/**
 * A null src draws the black box without an img.
 */
export type PhotoViewProps = { src: string | null };

type Transform = { x: number; y: number; scale: number; rotation: number };
type Point = { x: number; y: number };
/**
 * Where a gesture began: the transform at that moment and the fingers then down, in the same order
 * as the points later compared with them.
 */
type GestureStart = { transform: Transform; points: Point[] };

const identity: Transform = { x: 0, y: 0, scale: 1, rotation: 0 };
// The photo may shrink without end but must stay drawable.
const MIN_SCALE = 0.01;

function distance(a: Point, b: Point) {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

function angle(a: Point, b: Point) {
  // Degrees from -180 to 180, growing clockwise because screen y runs downwards. A turn across the
  // 180 mark shifts the difference by 360, which draws the same.
  return (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Follows the gesture from its start: one finger moves, two fingers zoom, turn and move. */
export function transformFor(start: GestureStart, points: Point[]): Transform {
  const t = start.transform;
  if (points.length === 1 && start.points.length === 1) {
    return { ...t, x: t.x + points[0].x - start.points[0].x, y: t.y + points[0].y - start.points[0].y };
  }
  if (points.length >= 2 && start.points.length >= 2) {
    // The first two fingers steer; further ones are ignored.
    const [a0, b0] = start.points;
    const [a, b] = points;
    const d0 = distance(a0, b0);
    // Fingers that began on one point have no distance to divide by, so the scale stays. Otherwise
    // 100 apart growing to 200 gives a ratio of 2.
    const ratio = d0 === 0 ? 1 : distance(a, b) / d0;
    const m0 = middle(a0, b0);
    const m = middle(a, b);
    return {
      x: t.x + m.x - m0.x,
      y: t.y + m.y - m0.y,
      scale: Math.max(MIN_SCALE, t.scale * ratio),
      rotation: t.rotation + angle(a, b) - angle(a0, b0),
    };
  }
  // With no points, or one finger set against two, there is nothing to compare, so the starting
  // transform stands.
  return t;
}

/** A photo fitted into its box that the user can zoom, move and turn. */
export function PhotoView({ src }: PhotoViewProps) {
  const [transform, setTransform] = useState<Transform>(identity);
  // A Map keeps a pointer's place when its position is updated, so points pair with the same
  // fingers in the snapshot.
  const pointers = useRef(new Map<number, Point>());
  const start = useRef<GestureStart | null>(null);

  // Called whenever a finger lands or leaves. Without a new snapshot the finger counts would no
  // longer match and the photo would jump or stop following.
  function restart(current: Transform) {
    start.current = { transform: current, points: [...pointers.current.values()] };
  }

  function handlePointerDown(e: PointerEvent<HTMLDivElement>) {
    // Capture keeps moves coming when the finger slides off the box; the optional call skips it
    // where the method doesn't exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    restart(transform);
  }

  function handlePointerMove(e: PointerEvent<HTMLDivElement>) {
    // A mouse also sends moves with no button down; those pointers were never recorded.
    if (!pointers.current.has(e.pointerId) || !start.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const next = transformFor(start.current, [...pointers.current.values()]);
    setTransform(next);
  }

  function handlePointerUp(e: PointerEvent<HTMLDivElement>) {
    if (!pointers.current.delete(e.pointerId)) return;
    restart(transform);
  }

  function handleWheel(e: WheelEvent<HTMLDivElement>) {
    // The exponential keeps the factor positive and makes equal scrolls up and down cancel out: a
    // deltaY of 300 gives about 0.37, and -300 about 2.72.
    const factor = Math.exp(-e.deltaY / 300);
    setTransform((t) => ({ ...t, scale: Math.max(MIN_SCALE, t.scale * factor) }));
  }

  // In the transform string the translation comes before turn and scale, so x and y stay screen
  // pixels at any zoom.
  const { x, y, scale, rotation } = transform;
  return (
    <div
      onPointerDown={handlePointerDown}
      onPointerMove={handlePointerMove}
      onPointerUp={handlePointerUp}
      onPointerCancel={handlePointerUp}
      onWheel={handleWheel}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', background: '#000000' }}
    >
      {src === null ? null : (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            display: 'block',
            transform: `translate(${x}px, ${y}px) rotate(${rotation}deg) scale(${scale})`,
            userSelect: 'none',
          }}
        />
      )}
    </div>
  );
}
