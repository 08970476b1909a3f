import { overridableAtom } from '../providers/overridable_atom';

// The device's position, for the business's location. The browser has no separate "ask for
// permission" call: asking for a position is what prompts, and a refusal comes back as error 1.

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unknown';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, as the device reports it. */
  readonly accuracy: number;
}

export type PositionOutcome =
  { readonly kind: 'position'; readonly position: DevicePosition } | { readonly kind: 'permissionDenied' };

export interface LocationService {
  /** One current position with high accuracy, asking for the permission when it is not settled. */
  currentPosition(): Promise<PositionOutcome>;
}

const PERMISSION_DENIED = 1;

export class WebLocationService implements LocationService {
  async currentPosition(): Promise<PositionOutcome> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      throw new Error('Location is not available on this device.');
    }
    // A permission the user refused for good is not asked again.
    if ((await this.permission()) === 'deniedForever') return { kind: 'permissionDenied' };
    return new Promise<PositionOutcome>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({
            kind: 'position',
            position: {
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
            },
          }),
        (error) => {
          if (error.code === PERMISSION_DENIED) resolve({ kind: 'permissionDenied' });
          else reject(new Error(error.message || 'Could not get the current position.'));
        },
        { enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 },
      );
    });
  }

  private async permission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      if (!status) return 'unknown';
      // The browser's "denied" stays until the user changes it in the site settings.
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'deniedForever' : 'unknown';
    } catch {
      return 'unknown';
    }
  }
}

export class FakeLocationService implements LocationService {
  calls = 0;
  constructor(public next: () => Promise<PositionOutcome>) {}
  currentPosition(): Promise<PositionOutcome> {
    this.calls++;
    return this.next();
  }
}

export const locationServiceProvider = overridableAtom<LocationService>(
  () => new WebLocationService(),
  'locationServiceProvider',
);
