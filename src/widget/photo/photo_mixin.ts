/**
 * The photo memo of the refuelling form, apart from React so the form's logic runs in Node.
 *
 * `selectedPhotos` is the selection shown in the strip. The picker and the full-screen viewer are
 * opened by setting `picker` / `viewer` and redrawing; the view renders them and answers through
 * `closePicker` / `closeViewer`.
 */
import type { Gallery, GalleryItem } from '../../platform/gallery';
import { getGallery } from '../../platform/gallery';
import { Global } from '../../qmbt/global';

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

  /** Removes the photo at `i`; its stored rows go at once, saved or not. */
  removeAsset(i: number): void {
    const item = this.selectedPhotos[i];
    if (!item) return;
    Global.dbUtils.deletePictureForAssetId(item.id).catch(() => {});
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
      if (item) this.selectedPhotos = [...this.selectedPhotos, item];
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
