/*
 * Lets the user choose a place from a map or a keyword search, with one component serving two
 * platform variants. `VARIANTS` holds the differences in behaviour and goes to `useMapPicker`,
 * which supplies the places and the handlers for map and search. Markers and list are both drawn
 * from `picker.places`, so they show the same result. A tap on a list entry pops the route with
 * that place, in the shape the variant promises to the page that opened it.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { ShapContainer } from '../../components/buttons/ShapContainer';
import { navigator } from '../../core/navigation/navigator';
import { MapView } from '../../core/platform/MapView';
import type { LoctionModel } from '../../model/LoctionModel';
import { MapPin } from './MapPin';
import { placeMarkers, useMapPicker } from './useMapPicker';
import './intake.css';

/** What the Android picker closes with: four texts of the tapped place. */
export type AmapPick = { name: string | null; adname: string | null; cityname: string | null; pname: string | null };

type Variant = 'android' | 'ios';

/**
 * `as const` keeps texts such as 'name' and 'follow' as literal types instead of plain strings.
 * `searchOnEnter` also steers the search form below, so a change there affects both the key's
 * label and what it does.
 */
const VARIANTS = {
  android: { filter: 'name', myLocation: { mode: 'locate', intervalMs: 5000 }, spareSmallMoves: false, searchOnEnter: false },
  ios: { filter: 'address', myLocation: { mode: 'follow', intervalMs: 0 }, spareSmallMoves: true, searchOnEnter: true },
} as const;

/**
 * On iOS the record itself is handed over, on the other variant a new object with just four
 * fields. `pickedName` in the add-customer page tells them apart by class, so both shapes have to
 * stay readable there.
 */
function resultOf(variant: Variant, place: LoctionModel): AmapPick | LoctionModel {
  if (variant === 'ios') return place;
  return { name: place.name, adname: place.adname, cityname: place.cityname, pname: place.pname };
}

function MapPlacePicker({ variant }: { variant: Variant }) {
  const settings = VARIANTS[variant];
  const picker = useMapPicker(settings);
  // Undefined means nothing has been typed yet; a field typed in and cleared again holds ''
  // instead. The search receives that difference, while the input shows both as empty.
  const [keyword, setKeyword] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  // Taken out so the effect below can depend on this function alone rather than on the whole
  // picker object.
  const { dispose } = picker;

  // The effect does nothing on mounting and only returns its cleanup, which disposes the picker
  // when the iOS page goes.
  useEffect(() => () => {
    if (variant === 'ios') dispose();
  }, [variant, dispose]);

  // The form passes its event and the button passes none. Without `preventDefault` a submit would
  // make the browser reload the page.
  const handleSearch = (e?: FormEvent) => {
    e?.preventDefault();
    field.current?.blur();
    picker.searchByName(keyword);
  };

  // Enter always submits the form, but with `searchOnEnter` off the submit is merely swallowed and
  // only the button searches. The button has type "button", so a tap does not submit the form as
  // well and search twice.
  const search = (
    <form className="map-search" onSubmit={settings.searchOnEnter ? handleSearch : (e) => e.preventDefault()} role="search">
      <input
        ref={field}
        className="map-search-field"
        type="search"
        enterKeyHint={settings.searchOnEnter ? 'search' : 'done'}
        aria-label="搜索地点"
        placeholder="搜索..."
        value={keyword ?? ''}
        onChange={(e) => setKeyword(e.target.value)}
      />
      <button type="button" className="map-search-button" onClick={() => handleSearch()}>
        搜
      </button>
    </form>
  );

  const map = (
    <div className="map-area">
      <MapView
        zoom={15}
        maskDelayMs={500}
        places={placeMarkers(picker.places)}
        onMapCreated={picker.handleMapCreated}
        onCameraMoveEnd={picker.handleCameraMoveEnd}
      />
      <MapPin />
    </div>
  );

  // The index is part of the key because places may lack a location or share one, and the location
  // alone would then repeat.
  const list = (
    <ul className={`map-places map-places-${variant}`} aria-label="附近小区">
      {picker.places.map((place, i) => (
        <li key={`${i}-${place.location ?? ''}`}>
          <button type="button" className="map-place" onClick={() => navigator.pop(resultOf(variant, place))}>
            <span className="map-place-name">{place.name}</span>
            <span className="map-place-district">{place.adname}</span>
          </button>
        </li>
      ))}
    </ul>
  );

  // Map and list are the same elements in both layouts. The first gives the map a fixed 240
  // pixels; the second splits the height left over 6 to 4, so 600 pixels become 360 for the map
  // and 240 for the list.
  return (
    <div className="map-screen">
      <CustomAppBar title="地图定位" />
      {variant === 'android' ? (
        <>
          {search}
          <div style={{ height: 240, flex: 'none', position: 'relative' }}>{map}</div>
          {list}
        </>
      ) : (
        <>
          <div style={{ height: 10, flex: 'none' }} />
          <div className="map-search-box">
            <ShapContainer width="calc(100% - 20px)">{search}</ShapContainer>
          </div>
          <div style={{ flex: 6, minHeight: 0, position: 'relative' }}>{map}</div>
          <div style={{ flex: 4, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</div>
        </>
      )}
    </div>
  );
}

/** The map place picker of Android and the web: closes with the tapped place's four texts. */
export function AmapPage() {
  return <MapPlacePicker variant="android" />;
}

/** The map place picker of iOS: closes with the tapped place's record. */
export function NewAmapPage() {
  return <MapPlacePicker variant="ios" />;
}
