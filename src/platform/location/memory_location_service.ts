/** The location service of tests: a settable permission, and updates pushed to running clients. */
import { ClientBase } from './client_base';
import type { AccuracyAuthorization, LocationService, LocationUpdate } from './location_service';

export class MemoryLocationClient extends ClientBase {
  started = false;
  destroyed = false;

  startLocation(): void {
    if (!this.destroyed) this.started = true;
  }

  destroy(): void {
    this.destroyed = true;
    this.started = false;
  }

  /** Delivers an update as the service would, only while the client runs. */
  emit(update: LocationUpdate): void {
    if (this.started) this.deliver(update);
  }
}

export class MemoryLocationService implements LocationService {
  granted: boolean;
  /** What a request answers (the user's choice). */
  grantOnRequest: boolean;
  requests = 0;
  keys: [string, string] | null = null;
  readonly clients: MemoryLocationClient[] = [];

  constructor({ granted = true, grantOnRequest = granted }: { granted?: boolean; grantOnRequest?: boolean } = {}) {
    this.granted = granted;
    this.grantOnRequest = grantOnRequest;
  }

  async permissionGranted(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.requests++;
    this.granted = this.grantOnRequest;
    return this.granted;
  }

  setApiKey(androidKey: string, iosKey: string): void {
    this.keys = [androidKey, iosKey];
  }

  async getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    return 'unknown';
  }

  createClient(): MemoryLocationClient {
    const client = new MemoryLocationClient();
    this.clients.push(client);
    return client;
  }
}
