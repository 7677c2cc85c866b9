/**
 * Replaces a saved record's `Picture` rows with the current selection.
 *
 * Signed in, the photos are uploaded and each row keeps the server's "url", "name" and "pic_id".
 * Signed out, each row keeps the photo's file path and its gallery id. When the upload stores
 * nothing (a failed request, an answer without a list or with an empty one, a file that could not
 * be sent), the photos are kept as local rows instead, so a failed upload never leaves the record
 * without its photos.
 */
import type { ConsumptionBean } from '../../bean/consumption_bean';
import { Picture } from '../../bean/picture';
import type { Gallery, GalleryItem } from '../../platform/gallery';
import { User } from '../../qmbt/bean/user';
import { Global } from '../../qmbt/global';
import { Api } from '../../qmbt/http/api';
import { log } from '../../qmbt/log';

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

export async function savePicture(
  record: ConsumptionBean | null | undefined,
  selection: readonly GalleryItem[],
  gallery: Gallery,
): Promise<void> {
  if (!record) return;
  const relationId = record.id;
  const signedIn = User.getInstance().userInfo != null;
  let rows: Picture[] | null = null;
  if (signedIn && selection.length > 0) rows = await upload(selection, relationId);
  rows ??= await localRows(selection, relationId, gallery);
  const db = Global.dbUtils;
  await db.deletePictureForRelationId(relationId ?? 0);
  for (const row of rows) await db.operationPicture(row);
}
