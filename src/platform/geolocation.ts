// One request for the device's current position. The answer, or the failure,
// always arrives later on the event loop, also where the device has no position service.

export interface Position {
  latitude: number;
  longitude: number;
}

export function currentPosition(found: (position: Position) => void, failed: () => void): void {
  const service = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!service) {
    setTimeout(failed, 0);
    return;
  }
  service.getCurrentPosition(
    ({ coords }) => found({ latitude: coords.latitude, longitude: coords.longitude }),
    () => failed(),
  );
}
