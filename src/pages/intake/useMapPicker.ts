import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '../../components/overlay/toast';
import { requestLocationPermission } from '../../core/platform/location';
import type { LatLng, MapController, MyLocationOptions } from '../../core/platform/mapSdk';
import { GetDistance, searchAround, searchText, type HitFilter } from '../../core/platform/placeSearch';
import { SpUtil } from '../../core/store/SpUtil';
import type { LoctionModel } from '../../model/LoctionModel';

const NEARBY_FAILED_TEXT = '获取地址失败!';
/** The iOS picker searches again only after a move of this many metres. */
const MIN_MOVE_METRES = 500;

export type MapPickerOptions = {
  filter: HitFilter;
  myLocation: MyLocationOptions;
  /** Skip a move shorter than MIN_MOVE_METRES from the last searched centre. */
  spareSmallMoves: boolean;
};

/** A move shorter than MIN_MOVE_METRES is not worth a search; a distance that is no number is far enough. */
export function worthSearching(last: LatLng, next: LatLng): boolean {
  const metres = GetDistance(last.longitude, last.latitude, next.longitude, next.latitude);
  return !(metres < MIN_MOVE_METRES);
}

/** The place a map starts at without the user's location: the store's district in its city, or the city alone. */
function storeCityName(): string {
  const city = SpUtil.getString('city').trim();
  return city === '' ? '' : `${city}${SpUtil.getString('area').trim()}`;
}

/**
 * Where the store's city lies, found by the place text search; null when the
 * store names no city or the search finds nothing.
 */
async function storeCityCentre(from: LatLng): Promise<LatLng | null> {
  const name = storeCityName();
  if (name === '') return null;
  const outcome = await searchText(from.latitude, from.longitude, name);
  if (!outcome.ok || outcome.value === null) return null;
  const [lng, lat] = outcome.value;
  return { latitude: Number(lat), longitude: Number(lng) };
}

/**
 * The state of a map place picker: the hits around the last searched centre.
 * Each search kind counts its requests, so only the reply of the latest one
 * fills the list or moves the map.
 */
export function useMapPicker({ filter, myLocation, spareSmallMoves }: MapPickerOptions) {
  const [places, setPlaces] = useState<LoctionModel[]>([]);
  const controller = useRef<MapController | null>(null);
  const lastCentre = useRef<LatLng>({ latitude: 0, longitude: 0 });
  const aroundSeq = useRef(0);
  const textSeq = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const moved = useRef(false);

  // Without the user's location the map starts over the store's city rather
  // than wherever the map's default is, and the move lists the compounds there.
  const startAtStoreCity = async (created: MapController) => {
    const centre = await storeCityCentre(lastCentre.current);
    if (centre === null || !alive.current || controller.current !== created || moved.current) return;
    created.moveCamera(centre);
  };

  const handleMapCreated = (created: MapController) => {
    controller.current = created;
    void requestLocationPermission().then((granted) => {
      if (!alive.current || controller.current !== created) return;
      if (granted) created.showMyLocation(myLocation);
      else void startAtStoreCity(created);
    });
  };

  const handleCameraMoveEnd = () => {
    const map = controller.current;
    if (!map) return;
    moved.current = true;
    const centre = map.getCenter();
    if (spareSmallMoves && !worthSearching(lastCentre.current, centre)) return;
    const seq = ++aroundSeq.current;
    void searchAround(centre.latitude, centre.longitude, '小区', filter).then((outcome) => {
      if (!alive.current || seq !== aroundSeq.current) return;
      if (!outcome.ok) {
        showToast(NEARBY_FAILED_TEXT);
        return;
      }
      lastCentre.current = centre;
      setPlaces(outcome.value);
    });
  };

  /** Finds the place named `keyword` and moves the map there, which refreshes the list; nothing without a keyword. */
  const searchByName = (keyword: string | undefined) => {
    if (keyword === undefined || keyword.trim() === '') return;
    const from = lastCentre.current;
    const seq = ++textSeq.current;
    void searchText(from.latitude, from.longitude, keyword).then((outcome) => {
      if (!alive.current || seq !== textSeq.current || !outcome.ok || outcome.value === null) return;
      const [lng, lat] = outcome.value;
      controller.current?.moveCamera({ latitude: Number(lat), longitude: Number(lng) }, { animated: true });
    });
  };

  const dispose = useCallback(() => controller.current?.dispose(), []);

  return { places, handleMapCreated, handleCameraMoveEnd, searchByName, dispose };
}

/** The places as the map draws them. */
export function placeMarkers(places: readonly LoctionModel[]) {
  return places.flatMap((place, i) => {
    const [lng, lat] = (place.location ?? '').split(',').map(Number);
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || place.location === null) return [];
    return [{ key: `${i}-${place.location}`, position: { latitude: lat, longitude: lng }, title: place.name ?? '' }];
  });
}
