// Where tomorrow's weather is asked for: the city chosen on the weather screen, or
// the device's position, rounded to 0.1° (about 10 km) before it leaves the phone.
import { currentPosition } from '../platform/geolocation';
import { hasPlace, place, weather } from '../weather/state';
import type { Position } from './push';

const round = (degrees: number) => Math.round(degrees * 10) / 10;

export function forecastPosition(done: (position: Position) => void): void {
  if (!place.geoIsGPS && hasPlace() && place.geoSelectValue !== '0' && place.geoSelectValue !== '') {
    done({ cell: { lat: round(Number(place.geoLatitude)), lon: round(Number(place.geoLongitude)) }, place: weather.wLocation || null });
    return;
  }
  currentPosition(
    ({ latitude, longitude }) => done({ cell: { lat: round(latitude), lon: round(longitude) }, place: null }),
    () => done({ cell: null, place: null }),
  );
}
