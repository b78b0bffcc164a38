/*
 * Shows a map with a list of the residential areas near its centre. Once the map exists, the
 * user's position is asked for and, if found, becomes the centre and starts a search; later camera
 * moves start further ones. `lastCentre` links the two paths, so a move made by the code does not
 * search again. An answer feeds both the markers and the list, and counts only if the page is
 * still there and no newer search has begun.
 */
import { MultiStateWidget } from '../../components/state/MultiStateWidget';
import { useStateManager } from '../../components/state/useStateManager';
import { useEffect, useRef, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { MyDivider } from '../../components/tiles/MyDivider';
import { navigator } from '../../core/navigation/navigator';
import { requestLocationPermission } from '../../core/platform/location';
import type { LatLng, MapController } from '../../core/platform/mapSdk';
import { searchAround } from '../../core/platform/placeSearch';
import { MapView } from '../../core/platform/MapView';
import type { LoctionModel } from '../../model/LoctionModel';
import { MapPin } from './MapPin';
import { placeMarkers } from './useMapPicker';
import './intake.css';

/**
 * Both the map's first centre and the first `lastCentre`, so a camera event that merely reports
 * this starting point sets off no search.
 */
const START: LatLng = { latitude: 39.0, longitude: 116.0 };

/** The older map picker: the residential areas around the map's centre; closes with the tapped name. */
export function MapPage() {
  const states = useStateManager<LoctionModel[]>();
  // A second copy of the list for the markers, which sit outside the state widget. A failed search
  // leaves it alone, so the last markers stay on the map while the list shows the error.
  const [places, setPlaces] = useState<LoctionModel[]>([]);
  const lastCentre = useRef<LatLng>(START);
  const controller = useRef<MapController | null>(null);
  const seq = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    // Needed again on each run, since strict mode cleans up and reruns the effect on the same
    // component.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The centre is taken when a search starts, so a failed one is not repeated for the same latitude.
  const search = (centre: LatLng) => {
    lastCentre.current = centre;
    states.loading();
    // Numbers the searches so that only the latest may answer. If search 1 is slow and search 2
    // has started, `seq` is 2 and the late answer of search 1 is dropped, whichever way it ended.
    const mine = ++seq.current;
    void searchAround(centre.latitude, centre.longitude, '住宅区', 'all').then((outcome) => {
      if (!alive.current || mine !== seq.current) return;
      if (!outcome.ok) return states.error();
      setPlaces(outcome.value);
      states.content(outcome.value);
    });
  };

  const handleMapCreated = (created: MapController) => {
    controller.current = created;
    void (async () => {
      // The page can close during each wait, so `alive` is checked after both of them. Without
      // permission the map stays at its start and searches only once it is moved.
      if (!(await requestLocationPermission()) || !alive.current) return;
      // The interval is 600000 milliseconds, ten minutes.
      created.showMyLocation({ mode: 'show', intervalMs: 10 * 60 * 1000 });
      const location = await created.getMyLocation();
      if (!location || !alive.current) return;
      // Set before the camera moves: the end of that move then reports a known centre, and
      // `handleMoveEnd` does not repeat the search started below.
      lastCentre.current = location;
      created.moveCamera(location, { animated: true });
      search(location);
    })();
  };

  const handleMoveEnd = (centre: LatLng) => {
    if (centre.latitude === lastCentre.current.latitude) return;
    search(centre);
  };

  return (
    <div className="map-screen">
      <CustomAppBar title="地图定位" />
      <div style={{ flex: 7, minHeight: 0, position: 'relative' }}>
        <MapView zoom={15} initialCenter={START} places={placeMarkers(places)} onMapCreated={handleMapCreated} onCameraMoveEnd={handleMoveEnd} />
        <MapPin width={22} height={36} />
      </div>
      <div style={{ flex: 4, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
        <MultiStateWidget<LoctionModel[]>
          controller={states.controller}
          contentBuilder={(list) => (
            <ul className="map-places" aria-label="附近小区">
              {list.map((place, i) => (
                <li key={`${i}-${place.location ?? ''}`}>
                  <button type="button" className="legacy-map-place" onClick={() => navigator.pop(place.name)}>
                    {place.name}
                  </button>
                  <MyDivider />
                </li>
              ))}
            </ul>
          )}
        />
      </div>
    </div>
  );
}
