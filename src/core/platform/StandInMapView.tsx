// The map view while no map SDK is plugged in: a pannable plane drawn by us,
// with the places around the centre and the user's location; no tiles. It
// keeps the map SDK's interface (mapSdk.ts), so a real map replaces it alone.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { currentLocation, watchLocation } from './location';
import type { LatLng, MapController, MapTestHook, MapViewProps, MyLocationOptions } from './mapSdk';

/**
 * Width of the whole world in pixels at zoom 0; each zoom level doubles it.
 */
const TILE = 256;
const ANIMATION_MS = 300;
/** Where a map without a starting centre looks, as the SDK's default. */
const DEFAULT_CENTER: LatLng = { latitude: 39.909187, longitude: 116.397451 };

/** Web-mercator pixels of a coordinate at a zoom level. */
export function toPixels({ latitude, longitude }: LatLng, zoom: number): { x: number; y: number } {
  // At zoom 15 the size is 256 * 32768 = 8388608, so latitude 0, longitude 0 lands in the middle,
  // at x = y = 4194304. y grows southwards.
  const size = TILE * 2 ** zoom;
  // At a pole the sine is 1 or -1 and the logarithm below would be infinite. The clamp caps
  // latitudes at about 89.19 degrees, so those beyond it do not survive the way back through
  // `fromPixels`.
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/**
 * Inverse of `toPixels` at the same zoom. A y of half the size gives n = 0 and so latitude 0; a
 * smaller y gives a positive n, which is north.
 */
export function fromPixels({ x, y }: { x: number; y: number }, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  const longitude = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude };
}

declare global {
  interface Window {
    __mapTestHook?: MapTestHook;
  }
}

/**
 * The centre is held twice: in state, which redraws the plane, and in `centerRef`, which the
 * controller, the animation and the pointer handlers read without waiting for a render. Code that
 * moves the camera must write both, or the next drag or animation starts from an old place.
 */
export function StandInMapView({ zoom, initialCenter, places = [], onMapCreated, onCameraMoveEnd, maskDelayMs = 0 }: MapViewProps) {
  // `initialCenter` counts on the first render only; changing the prop later does not move the
  // camera.
  const [center, setCenter] = useState<LatLng>(initialCenter ?? DEFAULT_CENTER);
  const [myLocation, setMyLocation] = useState<LatLng | null>(null);
  const [masked, setMasked] = useState(maskDelayMs > 0);
  const centerRef = useRef(center);
  const callbacks = useRef({ onMapCreated, onCameraMoveEnd });
  // Runs after each commit, so the set-up effect, which runs only on mount, still reaches the
  // newest handlers through the ref.
  useLayoutEffect(() => {
    callbacks.current = { onMapCreated, onCameraMoveEnd };
  });
  const [size, setSize] = useState({ width: 375, height: 240 });
  // The drag in progress, or null. `from` is the centre in pixels when the pointer went down, and
  // `x` and `y` are where it went down.
  const drag = useRef<{ id: number; x: number; y: number; from: { x: number; y: number }; moved: boolean } | null>(null);
  const animation = useRef<number | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Goes false on unmount. Promises and microtasks already under way cannot be cancelled, so
    // they check it before touching state or callbacks.
    let alive = true;
    let stopWatch: (() => void) | null = null;
    const place = (next: LatLng) => {
      centerRef.current = next;
      setCenter(next);
    };
    const stopAnimation = () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      animation.current = null;
    };
    // A new move replaces a running animation, whose end is then not reported. Without `animated`
    // the centre changes at once, but the callback waits for a microtask, so the caller's own code
    // finishes first.
    const moveCamera = (target: LatLng, { animated = false }: { animated?: boolean } = {}) => {
      if (!alive) return;
      stopAnimation();
      if (!animated) {
        place(target);
        queueMicrotask(() => alive && callbacks.current.onCameraMoveEnd(target));
        return;
      }
      const from = centerRef.current;
      const started = performance.now();
      const step = (now: number) => {
        if (!alive) return;
        const t = Math.min((now - started) / ANIMATION_MS, 1);
        // Fast start, slow finish: after 150 of 300 ms t is 0.5 and eased is 1 - 0.125 = 0.875, so
        // a move from latitude 10 to 20 is already at 18.75.
        const eased = 1 - (1 - t) ** 3;
        // The last frame places the target itself, so rounding in the interpolation cannot leave
        // the camera beside it.
        place(t === 1 ? target : { latitude: from.latitude + (target.latitude - from.latitude) * eased, longitude: from.longitude + (target.longitude - from.longitude) * eased });
        if (t < 1) animation.current = requestAnimationFrame(step);
        else {
          // Cleared before the callback, which may start another animated move; clearing
          // afterwards would lose that move's frame handle.
          animation.current = null;
          callbacks.current.onCameraMoveEnd(target);
        }
      };
      animation.current = requestAnimationFrame(step);
    };
    const showMyLocation = ({ mode, intervalMs }: MyLocationOptions) => {
      // Ends the watch or timer of an earlier call, so two sources never feed the marker side by
      // side.
      stopWatch?.();
      let first = true;
      const arrive = (location: LatLng) => {
        if (!alive) return;
        setMyLocation(location);
        // The first position is jumped to; later ones in `follow` glide there, each replacing the
        // glide before it.
        if (mode === 'follow' || (mode === 'locate' && first)) moveCamera(location, { animated: !first });
        first = false;
      };
      if (mode === 'follow' && intervalMs === 0) {
        stopWatch = watchLocation(arrive);
        return;
      }
      void currentLocation().then((location) => location && arrive(location));
      if (mode !== 'show' || intervalMs > 0) {
        // The interval has a floor of one second: 200 becomes 1000, while 5000 stays. A lookup
        // that yields null keeps the last marker.
        const timer = setInterval(() => void currentLocation().then((location) => location && alive && setMyLocation(location)), Math.max(intervalMs, 1000));
        stopWatch = () => clearInterval(timer);
      }
    };
    const controller: MapController = {
      getCenter: () => centerRef.current,
      moveCamera,
      showMyLocation,
      getMyLocation: () => currentLocation(),
      dispose: () => {
        stopWatch?.();
        stopWatch = null;
      },
    };
    const hook: MapTestHook = {
      moveCamera: (latitude, longitude, animated = false) => moveCamera({ latitude, longitude }, { animated }),
      center: () => centerRef.current,
    };
    if (import.meta.env.DEV) window.__mapTestHook = hook;
    const element = box.current;
    const measure = () => element && setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Some environments have no ResizeObserver; there the size measured once on mount stays in
    // use.
    const observer = typeof ResizeObserver === 'undefined' || !element ? null : new ResizeObserver(measure);
    if (element) observer?.observe(element);
    // Comes after measuring and after the controller is complete, so the screen may move the
    // camera from inside this callback.
    callbacks.current.onMapCreated(controller);
    const unmask = maskDelayMs > 0 ? setTimeout(() => alive && setMasked(false), maskDelayMs) : null;
    return () => {
      alive = false;
      observer?.disconnect();
      stopAnimation();
      stopWatch?.();
      if (unmask !== null) clearTimeout(unmask);
      // A view mounted later may have put its own hook here, so only this view's hook is removed.
      if (window.__mapTestHook === hook) delete window.__mapTestHook;
    };
    // The map is made once per view, as the SDK's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleDown = (e: PointerEvent<HTMLDivElement>) => {
    // A frame still pending would overwrite the centre the finger is dragging.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: toPixels(centerRef.current, zoom), moved: false };
    // Capture keeps the moves coming when the pointer leaves the plane; where the method does not
    // exist the call is skipped.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const handleMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Up to 2 px of summed travel still counts as a tap: 1 + 1 does, 2 + 1 is a drag. Once set,
    // the flag stays, even if the finger returns to its start.
    if (Math.abs(dx) + Math.abs(dy) > 2) d.moved = true;
    // Reckoned from the start of the drag rather than the previous event, so rounding does not add
    // up. The minus makes the plane follow the finger: 100 px right moves the centre 100 px west.
    const next = fromPixels({ x: d.from.x - dx, y: d.from.y - dy }, zoom);
    centerRef.current = next;
    setCenter(next);
  };
  const handleUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moved) callbacks.current.onCameraMoveEnd(centerRef.current);
  };

  const middle = toPixels(center, zoom);
  const { width, height } = size;
  const at = (position: LatLng) => {
    const p = toPixels(position, zoom);
    // Offset from the centre plus half the box: in a 375 by 240 box, a place at the centre gets
    // left 187.5 and top 120.
    return { left: p.x - middle.x + width / 2, top: p.y - middle.y + height / 2 };
  };

  return (
    <div
      ref={box}
      className="stand-in-map"
      role="application"
      aria-label="地图"
      data-center={`${center.latitude.toFixed(6)},${center.longitude.toFixed(6)}`}
      onPointerDown={handleDown}
      onPointerMove={handleMove}
      onPointerUp={handleUp}
      onPointerCancel={handleUp}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        background: '#EEF0EA',
        backgroundImage: 'linear-gradient(#DADDD3 1px, transparent 1px), linear-gradient(90deg, #DADDD3 1px, transparent 1px)',
        backgroundSize: '64px 64px',
        backgroundPosition: `${-middle.x % 64}px ${-middle.y % 64}px`,
      }}
    >
      {places.map((place) => (
        <div key={place.key} style={{ position: 'absolute', ...at(place.position), transform: 'translate(-50%, -50%)', pointerEvents: 'none', textAlign: 'center' }}>
          <div style={{ width: 8, height: 8, margin: '0 auto', borderRadius: 4, background: '#8A8F80' }} />
          <div style={{ fontSize: 12, color: '#4A4D45', whiteSpace: 'nowrap', marginTop: 2 }}>{place.title}</div>
        </div>
      ))}
      {myLocation && (
        <div
          aria-label="我的位置"
          style={{ position: 'absolute', ...at(myLocation), width: 8, height: 8, transform: 'translate(-50%, -50%)', borderRadius: 6, background: '#B7001F', border: '2px solid #FFFFFF', boxShadow: '0 0 0 3px rgba(183,0,31,0.2)', pointerEvents: 'none' }}
        />
      )}
      {masked && <div style={{ position: 'absolute', inset: 0, background: '#EEF0EA' }} />}
    </div>
  );
}
