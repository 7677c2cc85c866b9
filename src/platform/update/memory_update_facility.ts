import type { UpdateFacility, UpdateRecord, UpdateSettings } from './update_facility';

/** A facility that only records what it is given. */
export class MemoryUpdateFacility implements UpdateFacility {
  settings: UpdateSettings | undefined;
  readonly shown: UpdateRecord[] = [];
  async init(settings: UpdateSettings): Promise<void> { this.settings = settings; }
  setErrorHandler(): void {}
  show(record: UpdateRecord): void { this.shown.push(record); }
}
