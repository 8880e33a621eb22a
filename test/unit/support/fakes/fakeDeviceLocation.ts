import {
  LocationPermissionStatus,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
  type PositionRequest,
  type StopWatching,
} from '@/platform/location';

/** A position of the fake device, at `timestamp` (the fake clock's time by default). */
export function devicePosition(fields: Partial<DevicePosition> = {}): DevicePosition {
  return {
    latitude: 24.7136,
    longitude: 46.6753,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    timestamp: Date.now(),
    ...fields,
  };
}

interface FakeWatch {
  readonly request: Pick<PositionRequest, 'highAccuracy'>;
  readonly onPosition: (position: DevicePosition) => void;
  readonly onError: (error: Error) => void;
  stopped: boolean;
}

/**
 * The device's location in memory: a scripted permission and prompt answer, positions
 * and failures the test hands over, and every request and watch recorded. Positions are
 * given as the test writes them: the granularity of an "approximate" grant is the
 * provider's, and the test writes the coarse position itself.
 */
export class FakeDeviceLocation implements DeviceLocation {
  state: LocationPermission = {
    status: LocationPermissionStatus.undetermined,
    precise: false,
    canAskAgain: true,
  };
  /** What the prompt turns the permission into. */
  promptAnswer: LocationPermission = {
    status: LocationPermissionStatus.granted,
    precise: true,
    canAskAgain: true,
  };
  /** When set, reading the permission rejects with it. */
  permissionError: Error | null = null;
  /** When set, the prompt rejects with it (counted as a prompt all the same). */
  promptError: Error | null = null;
  /** When set, starting a watch rejects with it. */
  watchError: Error | null = null;
  prompts = 0;
  readonly requests: PositionRequest[] = [];
  readonly watches: FakeWatch[] = [];
  /** Pending position requests, answered by `answerPosition` or `failPosition`. */
  private readonly waiting: { resolve(p: DevicePosition): void; reject(e: Error): void }[] = [];

  async permission(): Promise<LocationPermission> {
    if (this.permissionError !== null) throw this.permissionError;
    return this.state;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.prompts += 1;
    if (this.promptError !== null) throw this.promptError;
    this.state = this.promptAnswer;
    return this.state;
  }

  currentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  answerPosition(position: DevicePosition = devicePosition()): void {
    this.waiting.shift()?.resolve(position);
  }

  failPosition(error = new Error('Current location is unavailable.')): void {
    this.waiting.shift()?.reject(error);
  }

  async watchPosition(
    request: Pick<PositionRequest, 'highAccuracy'>,
    onPosition: (position: DevicePosition) => void,
    onError: (error: Error) => void,
  ): Promise<StopWatching> {
    if (this.watchError !== null) throw this.watchError;
    const watch: FakeWatch = { request, onPosition, onError, stopped: false };
    this.watches.push(watch);
    return () => {
      watch.stopped = true;
    };
  }

  /** The watches still running. */
  get running(): FakeWatch[] {
    return this.watches.filter((watch) => !watch.stopped);
  }

  /** Every running watch gets `position`. */
  move(position: DevicePosition = devicePosition()): void {
    for (const watch of this.running) watch.onPosition(position);
  }

  /** Every running watch hears a failure of the device's watch (it goes on running). */
  failWatch(
    error = new Error('Location request failed due to unsatisfied device settings.'),
  ): void {
    for (const watch of this.running) watch.onError(error);
  }
}
