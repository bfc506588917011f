import MapView, { Marker } from 'react-native-maps';

import type { MemberMapProps } from './memberMapProps';

// Zoom 10 as a region: the span of one tile at that zoom.
const span = 360 / 2 ** 10;

/** A map of the member's city with one marker whose info window names the place. */
export function MemberMap({ position, title, style }: MemberMapProps) {
  return (
    <MapView
      style={style}
      testID="member-map"
      initialRegion={{ ...position, latitudeDelta: span, longitudeDelta: span }}
    >
      <Marker identifier="origin" coordinate={position} title={title} />
    </MapView>
  );
}
