/**
 * The photo memo of the refuelling form, apart from React so the form's logic runs in Node.
 *
 * `selectedPhotos` is the selection shown in the strip. The picker and the full-screen viewer are
 * opened by setting `picker` / `viewer` and redrawing; the view renders them and answers through
 * `closePicker` / `closeViewer`.
 */
import type { Picture } from '../../bean/picture';
import type { Gallery, GalleryItem } from '../../platform/gallery';
import { getGallery } from '../../platform/gallery';
import { isNotEmpty } from '../../qmbt/common_ext';
import { Global } from '../../qmbt/global';

/**
 * A photo of the selection. One read back from the record carries its stored row, so a save keeps
 * that row; an uploaded photo the gallery does not hold shows from its server address.
 */
export interface SelectedPhoto extends GalleryItem {
  readonly row?: Picture;
  /** Where the photo shows from when the gallery has no such item. */
  readonly address?: string;
}

/** The stored row a photo of the selection came from, when it is one of the record `relationId`. */
export function storedRow(item: GalleryItem, relationId: number | null): Picture | null {
  const row = (item as SelectedPhoto).row;
  return row && relationId !== null && row.relationId === relationId ? row : null;
}

/** At most this many photos per record. */
export const MAX_PHOTOS = 6;

export interface PickerRequest {
  /** The photos shown pre-selected. */
  readonly selected: readonly GalleryItem[];
}

export interface ViewerRequest {
  readonly items: readonly GalleryItem[];
  readonly index: number;
}

export class PhotoMixin {
  selectedPhotos: GalleryItem[] = [];
  picker: PickerRequest | null = null;
  viewer: ViewerRequest | null = null;
  private mounted = true;
  private pickerDone: ((list: GalleryItem[] | null) => void) | null = null;

  constructor(
    private readonly redraw: () => void,
    readonly gallery: Gallery = getGallery(),
  ) {}

  /** Opens the gallery picker and takes what it closes with. */
  async selectPhoto(): Promise<void> {
    if (this.picker) return;
    const list = await new Promise<GalleryItem[] | null>((resolve) => {
      this.pickerDone = resolve;
      this.picker = { selected: [...this.selectedPhotos] };
      this.update();
    });
    this.onResult(list);
  }

  /** The picker closes: with a list (done) or null (back). */
  closePicker(list: GalleryItem[] | null): void {
    const done = this.pickerDone;
    this.pickerDone = null;
    this.picker = null;
    this.update();
    done?.(list);
  }

  /** The camera tile of the open picker returned a photo: it shows in the strip at once. */
  onCameraPhoto(item: GalleryItem): void {
    this.selectedPhotos = [...this.selectedPhotos, item];
    this.update();
  }

  onResult(list: readonly GalleryItem[] | null | undefined): void {
    if (!list || list === this.selectedPhotos) return;
    this.selectedPhotos = [...list];
    this.update();
  }

  /**
   * Removes the photo at `i` from the selection. Its stored rows go only when the record is saved
   * (the save deletes the rows of photos no longer selected), so leaving the form keeps them.
   */
  removeAsset(i: number): void {
    if (!this.selectedPhotos[i]) return;
    this.selectedPhotos = this.selectedPhotos.filter((_, k) => k !== i);
    this.update();
  }

  assetsLength(): number {
    return this.selectedPhotos.length;
  }

  openViewer(index: number): void {
    this.viewer = { items: [...this.selectedPhotos], index };
    this.update();
  }

  closeViewer(list: GalleryItem[] | null): void {
    this.viewer = null;
    this.update();
    this.onResult(list);
  }

  /** Fills the selection from the stored rows of an opened record. */
  async loadPictures(relationId: number | null): Promise<void> {
    const rows = await Global.dbUtils.findPictureList(relationId ?? 0);
    for (const row of rows) {
      const item = await this.gallery.fromId(row.assetEntityId ?? '0');
      let photo: SelectedPhoto | null = null;
      if (item) photo = { ...item, row };
      else if (isNotEmpty(row.path)) {
        // An uploaded photo: its pic_id names no gallery item, its address still shows it.
        photo = { id: `picture:${row.id}`, title: row.name ?? '', mimeType: 'image/jpeg', createTime: 0, row, address: row.path as string };
      }
      if (photo) this.selectedPhotos = [...this.selectedPhotos, photo];
    }
  }

  /** The form is shown (again): redraws reach it. */
  attach(): void {
    this.mounted = true;
  }

  /** The form has gone: drop the selection and answer an open picker with "back". */
  dispose(): void {
    this.mounted = false;
    this.selectedPhotos = [];
    if (this.pickerDone) this.closePicker(null);
  }

  private update(): void {
    if (this.mounted) this.redraw();
  }
}
