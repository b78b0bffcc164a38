import type { MapViewProps } from './mapSdk';
import { StandInMapView } from './StandInMapView';

/**
 * The map the map screens show. No map SDK is plugged in yet, so every
 * platform draws the stand-in; a native view started with the key of
 * `initMapSdk` takes its place here, behind the same props and controller.
 */
export function MapView(props: MapViewProps) {
  return <StandInMapView {...props} />;
}
