import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { LatLng, MapController } from './mapSdk';
import { fromPixels, StandInMapView, toPixels } from './StandInMapView';

vi.mock('./location', () => ({ currentLocation: vi.fn(async () => null), watchLocation: vi.fn(() => () => undefined) }));

describe('the stand-in map', () => {
  it.each([
    { name: 'the store', at: { latitude: 31.1753, longitude: 121.4361 } },
    { name: 'the south-west', at: { latitude: -33.8688, longitude: 151.2093 } },
    { name: 'the origin', at: { latitude: 0, longitude: 0 } },
  ])('projects $name to pixels and back', ({ at }) => {
    const back = fromPixels(toPixels(at, 15), 15);
    // Nine digits allow a difference below 5e-10 degrees, which leaves room for floating-point
    // error only.
    expect(back.latitude).toBeCloseTo(at.latitude, 9);
    expect(back.longitude).toBeCloseTo(at.longitude, 9);
  });

  function mount() {
    let controller: MapController | null = null;
    const ends: LatLng[] = [];
    render(<StandInMapView zoom={15} initialCenter={{ latitude: 31.1753, longitude: 121.4361 }} onMapCreated={(c) => (controller = c)} onCameraMoveEnd={(c) => ends.push(c)} />);
    // `map` is a function so that the controller is read when a test asks for it, after the mount
    // effect has assigned it.
    return { map: () => controller!, ends, plane: screen.getByRole('application', { name: '地图' }) };
  }

  it('pans under a drag, the plane moving with the finger, and ends the move once on release', () => {
    const { map, ends, plane } = mount();
    fireEvent.pointerDown(plane, { pointerId: 1, clientX: 200, clientY: 100 });
    // At zoom 15 the world is 256 * 2^15 = 8388608 px wide, so 100 px to the left moves the centre
    // about 0.0043 degrees east.
    fireEvent.pointerMove(plane, { pointerId: 1, clientX: 100, clientY: 150 });
    expect(ends).toEqual([]);
    fireEvent.pointerUp(plane, { pointerId: 1, clientX: 100, clientY: 150 });
    expect(ends).toHaveLength(1);
    // Dragging left and down shows what lies east and north.
    expect(ends[0].longitude).toBeGreaterThan(121.4361);
    expect(ends[0].latitude).toBeGreaterThan(31.1753);
    expect(map().getCenter()).toEqual(ends[0]);
  });

  it('ends no move for a tap', () => {
    const { ends, plane } = mount();
    fireEvent.pointerDown(plane, { pointerId: 1, clientX: 200, clientY: 100 });
    fireEvent.pointerUp(plane, { pointerId: 1, clientX: 200, clientY: 100 });
    expect(ends).toEqual([]);
  });

  it('moves the camera at once or animated, ending each move at the target', async () => {
    const { map, ends } = mount();
    const target = { latitude: 30.2052, longitude: 120.2101 };
    // An unanimated move reports its end in a microtask; awaiting a promise inside `act` lets that
    // run before the check.
    await act(async () => {
      map().moveCamera(target);
      await Promise.resolve();
    });
    expect(ends).toEqual([target]);
    // Frames on fake time, so the move's whole course runs in no time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const next = { latitude: 31.2384, longitude: 121.5071 };
      act(() => map().moveCamera(next, { animated: true }));
      expect(ends).toEqual([target]);
      // Well past the 300 ms the animation takes, so its last frame has run and reported the end.
      act(() => vi.advanceTimersByTime(2000));
      expect(ends).toEqual([target, next]);
      expect(map().getCenter()).toEqual(next);
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers the camera hook to the browser tests while it is shown', () => {
    const view = render(<StandInMapView zoom={15} onMapCreated={() => undefined} onCameraMoveEnd={() => undefined} />);
    expect(window.__mapTestHook).toBeDefined();
    view.unmount();
    expect(window.__mapTestHook).toBeUndefined();
  });
});
