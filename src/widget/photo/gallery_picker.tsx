/*
 * Shows the gallery's items as a grid and keeps an ordered list of picks that starts from the
 * request. Taps, camera shots and imports all change that one list, and each cell's number and
 * dimming are derived from it while rendering. Closing takes two steps: the answer is stored and
 * the modal told to close, then its dismissal hands the answer to the caller.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { camera, chevronBack, images } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Gallery, GalleryItem } from '../../platform/gallery';
import { log } from '../../qmbt/log';
import type { PickerRequest } from './photo_mixin';
import { MAX_PHOTOS } from './photo_mixin';
import { PhotoThumb } from './photo_thumb';

export const PICKER_TITLE = '选择照片';
export const PICKER_DONE = '完成';

/**
 * The gallery picker: images only, at most six picks, the current picks pre-selected, the camera
 * tile first and then a tile that brings photos of the device into the app's gallery. Back closes
 * it with null, "完成" with the picks in the order they were made.
 */
export function GalleryPicker({ gallery, request, onCameraPhoto, onClose }: {
  gallery: Gallery;
  request: PickerRequest;
  onCameraPhoto: (item: GalleryItem) => void;
  onClose: (list: GalleryItem[] | null) => void;
}): ReactNode {
  const [items, setItems] = useState<GalleryItem[]>([]);
  // A copy taken once, at the first render, so later changes to the form's selection do not reach
  // the open picker.
  const [picked, setPicked] = useState<GalleryItem[]>(() => [...request.selected]);
  // Stays null until a button sets it, so a dismissal by any other route counts as back.
  const answer = useRef<GalleryItem[] | null>(null);
  const [open, setOpen] = useState(true);

  const reload = useCallback(async () => {
    const list = await gallery.list();
    setItems(list);
  }, [gallery]);

  useEffect(() => {
    let live = true;
    // The flag drops an answer that arrives after unmounting or after `gallery` changed, so an old
    // list cannot replace a newer one.
    gallery.list()
      .then((list) => { if (live) setItems(list); })
      .catch((e: unknown) => log.e('GalleryPicker', e));
    return () => { live = false; };
  }, [gallery]);

  // Compares ids, since a pre-selected photo may be a different object from the listed item. A
  // pick that matches no listed item still counts toward the limit.
  const isPicked = (item: GalleryItem) => picked.some((p) => p.id === item.id);
  const full = picked.length >= MAX_PHOTOS;

  const toggle = (item: GalleryItem) => {
    if (isPicked(item)) setPicked(picked.filter((p) => p.id !== item.id));
    else if (!full) setPicked([...picked, item]);
  };

  const takePhoto = async () => {
    if (picked.length >= MAX_PHOTOS) return;
    const item = await gallery.takePhoto();
    if (!item) return;
    onCameraPhoto(item);
    // Picks may have changed while the camera was open, so the limit is checked again on the
    // current list. The form has already been given the photo and keeps it even if the picker is
    // then left with back.
    setPicked((p) => (p.length < MAX_PHOTOS ? [...p, item] : p));
    await reload();
  };

  const importPhotos = async () => {
    // With four picks it asks for 2. If a fifth was made during the wait, 5 + 2 = 7 is cut to 6
    // and the earlier picks win.
    const added = await gallery.importPhotos(MAX_PHOTOS - picked.length);
    setPicked((p) => [...p, ...added].slice(0, MAX_PHOTOS));
    await reload();
  };

  const finish = (list: GalleryItem[] | null) => {
    answer.current = list;
    setOpen(false);
  };

  return (
    <IonModal isOpen={open} className="gallery-picker" onDidDismiss={() => onClose(answer.current)}>
      <div className="gallery-picker-bar">
        <button type="button" className="gallery-picker-back" aria-label="back" onClick={() => finish(null)}>
          <IonIcon icon={chevronBack} />
        </button>
        <span className="gallery-picker-title">{PICKER_TITLE}</span>
        <button type="button" className="gallery-picker-done" onClick={() => finish(picked)}>
          {`${PICKER_DONE}(${picked.length}/${MAX_PHOTOS})`}
        </button>
      </div>
      <div className="gallery-picker-grid">
        <button type="button" className="gallery-cell gallery-camera-tile" aria-label="camera" disabled={full}
          onClick={() => void takePhoto().catch((e: unknown) => log.e('GalleryPicker', e))}>
          <IonIcon icon={camera} style={{ fontSize: 42 }} />
        </button>
        <button type="button" className="gallery-cell gallery-import-tile" aria-label="import" disabled={full}
          onClick={() => void importPhotos().catch((e: unknown) => log.e('GalleryPicker', e))}>
          <IonIcon icon={images} style={{ fontSize: 36 }} />
        </button>
        {items.map((item) => {
          // -1 means not picked. The badge is the position plus one, so dropping the second of
          // three picks renumbers the third from 3 to 2.
          const at = picked.findIndex((p) => p.id === item.id);
          return (
            <button type="button" key={item.id} data-asset-id={item.id}
              className={`gallery-cell gallery-item${at >= 0 ? ' picked' : ''}${full && at < 0 ? ' dimmed' : ''}`}
              onClick={() => toggle(item)}>
              <PhotoThumb gallery={gallery} item={item} className="gallery-cell-img" />
              <span className="gallery-check">{at >= 0 ? at + 1 : ''}</span>
            </button>
          );
        })}
      </div>
    </IonModal>
  );
}
