/*
 * Shows one photo of a fixed list at a time, with buttons and swipes to move and a check mark that
 * edits a separate list of kept photos. Closing takes two steps: a button stores the answer and
 * lowers the open flag, and the modal reports that answer once it has been dismissed.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle, chevronBack, chevronForward, ellipseOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import type { Gallery, GalleryItem } from '../../platform/gallery';
import { PICKER_DONE } from './gallery_picker';
import type { ViewerRequest } from './photo_mixin';
import { usePhotoUrl } from './photo_thumb';

/**
 * The full-screen viewer over the selection, opened at one photo. A photo can be let go with its
 * check mark; "完成" closes with the photos still checked, back with null (no change).
 */
export function PhotoViewer({ gallery, request, onClose }: {
  gallery: Gallery;
  request: ViewerRequest;
  onClose: (list: GalleryItem[] | null) => void;
}): ReactNode {
  const [index, setIndex] = useState(request.index);
  // Only this copy shrinks. The request's items stay whole, so an unchecked photo can still be
  // reached and checked again.
  const [kept, setKept] = useState<GalleryItem[]>(() => [...request.items]);
  // Starts as null, so a dismissal that did not go through `finish` also reports no change.
  const answer = useRef<GalleryItem[] | null>(null);
  const [open, setOpen] = useState(true);
  const touchX = useRef<number | null>(null);
  const items = request.items;
  // An index past the end falls back to the last photo. The list must hold at least one, since
  // `item.id` is read below.
  const item = items[Math.min(index, items.length - 1)];
  const url = usePhotoUrl(gallery, item);
  const isKept = kept.some((k) => k.id === item.id);

  // Stops at both ends and does not wrap round.
  const go = (step: number) => setIndex((i) => Math.min(items.length - 1, Math.max(0, i + step)));
  const finish = (list: GalleryItem[] | null) => {
    answer.current = list;
    setOpen(false);
  };
  // Checking again filters the full list, which puts the photo back in its old place: with A and C
  // kept of A, B, C, checking B gives A, B, C and not A, C, B.
  const toggle = () => {
    setKept(isKept ? kept.filter((k) => k.id !== item.id) : items.filter((i) => i === item || kept.includes(i)));
  };

  return (
    <IonModal isOpen={open} className="photo-viewer" onDidDismiss={() => onClose(answer.current)}>
      <div className="photo-viewer-body"
        onTouchStart={(e) => { touchX.current = e.touches[0].clientX; }}
        onTouchEnd={(e) => {
          const start = touchX.current;
          touchX.current = null;
          if (start === null) return;
          // A finger moving from 300 to 240 gives -60 and shows the next photo; 40 pixels or less
          // either way counts as no swipe.
          const dx = e.changedTouches[0].clientX - start;
          if (Math.abs(dx) > 40) go(dx < 0 ? 1 : -1);
        }}>
        <div className="photo-viewer-bar">
          <button type="button" aria-label="back" onClick={() => finish(null)}>
            <IonIcon icon={chevronBack} />
          </button>
          <span className="photo-viewer-index">{`${index + 1}/${items.length}`}</span>
          <button type="button" className="photo-viewer-check" aria-label="check" onClick={toggle}>
            <IonIcon icon={isKept ? checkmarkCircle : ellipseOutline} />
          </button>
          <button type="button" className="photo-viewer-done" onClick={() => finish(kept)}>{PICKER_DONE}</button>
        </div>
        {url ? <img className="photo-viewer-img" src={url} alt="" /> : null}
        {index > 0 ? (
          <button type="button" className="photo-viewer-nav prev" aria-label="previous" onClick={() => go(-1)}>
            <IonIcon icon={chevronBack} />
          </button>
        ) : null}
        {index < items.length - 1 ? (
          <button type="button" className="photo-viewer-nav next" aria-label="next" onClick={() => go(1)}>
            <IonIcon icon={chevronForward} />
          </button>
        ) : null}
      </div>
    </IonModal>
  );
}
