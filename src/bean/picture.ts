import type { ColumnValue, Row } from './row';
import { debugText, readNumberOrNull, readTextOrNull } from './row';

/**
 * A photo attached to a refuelling record (`relationId`); table `Picture`.
 * `path` is the server address of an uploaded photo; `name` is the server's file name, or the local
 * path when the photo was not uploaded; `assetEntityId` the gallery item's id or the server's picture id.
 */
export class Picture {
  id: number | null = null;
  path: string | null = null;
  name: string | null = null;
  relationId: number | null = null;
  assetEntityId: string | null = null;

  static readonly tableName = 'Picture';

  toMap(): Record<string, ColumnValue> {
    return {
      id: this.id,
      path: this.path,
      name: this.name,
      relationId: this.relationId,
      assetEntityId: this.assetEntityId,
    };
  }

  static fromMap(row: Row): Picture {
    const p = new Picture();
    p.id = readNumberOrNull(row, 'id');
    p.path = readTextOrNull(row, 'path');
    p.name = readTextOrNull(row, 'name');
    p.relationId = readNumberOrNull(row, 'relationId');
    p.assetEntityId = readTextOrNull(row, 'assetEntityId');
    return p;
  }

  toString(): string {
    return debugText('Picture', Object.entries(this.toMap()));
  }
}
