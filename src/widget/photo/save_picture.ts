/**
 * Writes a saved record's `Picture` rows for the selection taken when the user tapped save.
 *
 * The rows go in two steps, so an acknowledged save never loses its photos:
 * 1. `storePictures`, inside the save's own write scope (one store with the record): a photo read
 *    back from the record keeps its row as it is (an uploaded one is not sent again); each photo
 *    added in this edit gets a local row (its file path and gallery id); rows of the record whose
 *    photo is no longer selected are deleted.
 * 2. `uploadPictures`, after that store, for a signed-in user: the added photos are uploaded, and
 *    once the server has stored every one of them, each local row is replaced by its uploaded row
 *    (the server's "url", "name" and "pic_id"), in one store. A failed upload, an answer without
 *    one entry per photo, or an app closed meanwhile leaves the local rows: the photos stay with
 *    the record. A local row that is gone by then (the photo removed, the record deleted) is not
 *    brought back.
 */
import type { ConsumptionBean } from '../../bean/consumption_bean';
import { Picture } from '../../bean/picture';
import type { WriteScope } from '../../dao/connection';
import { FileReplacedError } from '../../dao/db_utils';
import type { Gallery, GalleryItem } from '../../platform/gallery';
import { User } from '../../qmbt/bean/user';
import { Global } from '../../qmbt/global';
import { Api } from '../../qmbt/http/api';
import { log } from '../../qmbt/log';
import { storedRow } from './photo_mixin';

/** The photos that `storePictures` gave local rows, for `uploadPictures`. */
export interface AddedPictures {
  readonly relationId: number;
  /** The database file the rows were written in: a restore since then drops the upload's rows. */
  readonly generation: number;
  readonly photos: ReadonlyArray<{ readonly item: GalleryItem; readonly row: Picture }>;
}

function text(value: unknown): string | null {
  return value == null ? null : String(value);
}

/** The rows of an upload's answer, one per photo sent; null when it is not exactly that. */
function uploadedRows(data: unknown, sent: number, relationId: number): Picture[] | null {
  if (!Array.isArray(data) || data.length !== sent) return null;
  return data.map((e: unknown) => {
    const m = (e ?? {}) as Record<string, unknown>;
    const p = new Picture();
    p.path = text(m.url);
    p.name = text(m.name);
    p.assetEntityId = text(m.pic_id);
    p.relationId = relationId;
    return p;
  });
}

const sameRow = (a: Picture, b: Picture): boolean =>
  a.relationId === b.relationId && a.path === b.path && a.name === b.name && a.assetEntityId === b.assetEntityId;

/** Step 1, inside the save's scope: the record's rows as the selection says, added photos as local rows. */
export async function storePictures(
  record: ConsumptionBean | null | undefined,
  selection: readonly GalleryItem[],
  gallery: Gallery,
  scope: WriteScope,
): Promise<AddedPictures | null> {
  if (!record || record.id === null) return null;
  const relationId = record.id;
  const kept = new Set<number | null>();
  const added: Array<{ item: GalleryItem; row: Picture }> = [];
  for (const item of selection) {
    const stored = storedRow(item, relationId);
    if (stored) {
      kept.add(stored.id);
      continue;
    }
    // A photo without a file is left out.
    const file = await gallery.file(item);
    if (!file) continue;
    const row = new Picture();
    row.name = file.path;
    row.assetEntityId = item.id;
    row.relationId = relationId;
    added.push({ item, row });
  }
  const db = Global.dbUtils;
  for (const old of await db.findPictureList(relationId)) {
    if (!kept.has(old.id)) await db.deletePicture(old, scope);
  }
  for (const { row } of added) await db.operationPicture(row, scope);
  return { relationId, generation: scope.generation, photos: added };
}

/** Step 2, after the save's store: signed in, the added photos' local rows become uploaded rows. */
export async function uploadPictures(added: AddedPictures | null): Promise<void> {
  if (!added || added.photos.length === 0 || User.getInstance().userInfo == null) return;
  let rows: Picture[] | null = null;
  try {
    const result = await Api.uploadImages(added.photos.map((p) => p.item));
    rows = uploadedRows(result.data, added.photos.length, added.relationId);
  } catch (e) {
    log.w('savePicture', 'upload failed', e);
  }
  if (!rows) {
    log.w('savePicture', 'the upload stored not every photo: they stay local');
    return;
  }
  const uploaded = rows;
  const db = Global.dbUtils;
  try {
    await db.inOneStore(async (scope) => {
      const current = await db.findPictureList(added.relationId);
      for (let i = 0; i < uploaded.length; i++) {
        const local = current.find((r) => sameRow(r, added.photos[i].row));
        if (!local) continue;
        current.splice(current.indexOf(local), 1);
        await db.deletePicture(local, scope);
        await db.operationPicture(uploaded[i], scope);
      }
    }, { generation: added.generation });
  } catch (e) {
    if (!(e instanceof FileReplacedError)) throw e;
    log.w('savePicture', 'the records were restored meanwhile: the uploaded rows of the old record are dropped');
  }
}
