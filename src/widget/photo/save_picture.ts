/**
 * Writes a saved record's `Picture` rows for the selection taken when the user tapped save.
 *
 * A photo read back from the record keeps its row as it is: an uploaded one is not sent again and
 * its server address stays. Photos added in this edit get new rows: signed in, they are uploaded
 * and each row keeps the server's "url", "name" and "pic_id"; signed out, each row keeps the
 * photo's file path and its gallery id. When the upload stores nothing (a failed request, an
 * answer without a list or with an empty one, a file that could not be sent), the added photos are
 * kept as local rows instead, so a failed upload never leaves the record without its photos. Rows
 * of the record whose photo is no longer selected are deleted. The row writes share one store, made
 * after the upload, and only in the file the record was read from: when a restore has replaced the
 * database file meanwhile, the rows are dropped (they belong to a record of the old file).
 */
import type { ConsumptionBean } from '../../bean/consumption_bean';
import { Picture } from '../../bean/picture';
import type { Gallery, GalleryItem } from '../../platform/gallery';
import { User } from '../../qmbt/bean/user';
import { FileReplacedError } from '../../dao/db_utils';
import { Global } from '../../qmbt/global';
import { Api } from '../../qmbt/http/api';
import { log } from '../../qmbt/log';
import { storedRow } from './photo_mixin';

/** The rows of an upload's answer; null when it stored nothing (no list, or an empty one). */
function uploadedRows(data: unknown, relationId: number | null): Picture[] | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  if (relationId === null) return [];
  return data.map((e: unknown) => {
    const m = (e ?? {}) as Record<string, unknown>;
    const p = new Picture();
    p.path = typeof m.url === 'string' ? m.url : m.url == null ? null : String(m.url);
    p.name = typeof m.name === 'string' ? m.name : m.name == null ? null : String(m.name);
    p.assetEntityId = m.pic_id == null ? null : String(m.pic_id);
    p.relationId = relationId;
    return p;
  });
}

async function localRows(selection: readonly GalleryItem[], relationId: number | null, gallery: Gallery): Promise<Picture[]> {
  const rows: Picture[] = [];
  if (relationId === null) return rows;
  for (const item of selection) {
    const file = await gallery.file(item);
    if (!file) continue;
    const p = new Picture();
    p.name = file.path;
    p.assetEntityId = item.id;
    p.relationId = relationId;
    rows.push(p);
  }
  return rows;
}

async function upload(selection: readonly GalleryItem[], relationId: number | null): Promise<Picture[] | null> {
  try {
    const result = await Api.uploadImages([...selection]);
    return uploadedRows(result.data, relationId);
  } catch (e) {
    log.w('savePicture', 'upload failed, keeping the photos locally', e);
    return null;
  }
}

/** `generation`: the database file the record was saved in (`DbUtils.generation` when the save began). */
export async function savePicture(
  record: ConsumptionBean | null | undefined,
  selection: readonly GalleryItem[],
  gallery: Gallery,
  generation = Global.dbUtils.generation,
): Promise<void> {
  if (!record) return;
  const relationId = record.id;
  const kept = new Set<number | null>();
  const added: GalleryItem[] = [];
  for (const item of selection) {
    const row = storedRow(item, relationId);
    if (row) kept.add(row.id);
    else added.push(item);
  }
  const signedIn = User.getInstance().userInfo != null;
  let rows: Picture[] | null = null;
  if (signedIn && added.length > 0) rows = await upload(added, relationId);
  rows ??= await localRows(added, relationId, gallery);
  const db = Global.dbUtils;
  try {
    await db.inOneStore(async (scope) => {
      for (const old of await db.findPictureList(relationId ?? 0)) {
        if (!kept.has(old.id)) await db.deletePicture(old, scope);
      }
      for (const row of rows) await db.operationPicture(row, scope);
    }, { generation });
  } catch (e) {
    if (!(e instanceof FileReplacedError)) throw e;
    log.w('savePicture', 'the records were restored meanwhile: the photos of the old record are dropped');
  }
}
