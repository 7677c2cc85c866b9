import type { ColumnList, ColumnValue, Row, RowDecoder } from './row';
import { debugText, readColumns, rowDecoder } from './row';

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

  /** The stored columns in table order. */
  static readonly columns: ColumnList<Picture> = [
    ['id', 'number?'], ['path', 'text?'], ['name', 'text?'], ['relationId', 'number?'],
    ['assetEntityId', 'text?'],
  ];

  static fromMap(row: Row): Picture {
    return readColumns(new Picture(), Picture.columns, row);
  }

  static readonly decoder: RowDecoder<Picture> = rowDecoder(() => new Picture(), Picture.columns);

  toString(): string {
    return debugText('Picture', Object.entries(this.toMap()));
  }
}
