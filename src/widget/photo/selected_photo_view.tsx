import { IonIcon } from '@ionic/react';
import { camera, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { overlayHost } from '../../qmbt/widget/overlay_host';
import { GalleryPicker } from './gallery_picker';
import type { PhotoMixin } from './photo_mixin';
import { PhotoThumb } from './photo_thumb';
import { PhotoViewer } from './photo_viewer';
import './photo.css';

export const PHOTO_MEMO = '拍照备忘';

/**
 * The photo row of the refuelling form: the "拍照备忘" tile and the strip of chosen photos, each
 * with its delete button. The picker and the viewer open over the screen from here.
 */
export function SelectedPhotoView({ mixin }: { mixin: PhotoMixin }): ReactNode {
  const photos = mixin.selectedPhotos;
  const { picker, viewer } = mixin;

  // The picker and the viewer live over the whole screen, in the app's overlay host.
  useEffect(() => {
    if (!picker) return;
    overlayHost.open('photoPicker', (remove) => (
      <GalleryPicker gallery={mixin.gallery} request={picker} onCameraPhoto={(item) => mixin.onCameraPhoto(item)}
        onClose={(list) => { remove(); mixin.closePicker(list); }} />
    ));
  }, [mixin, picker]);

  useEffect(() => {
    if (!viewer) return;
    overlayHost.open('photoViewer', (remove) => (
      <PhotoViewer gallery={mixin.gallery} request={viewer} onClose={(list) => { remove(); mixin.closeViewer(list); }} />
    ));
  }, [mixin, viewer]);
  return (
    <div className="selected-photo-view">
      <button type="button" className="photo-memo-tile" onClick={() => void mixin.selectPhoto()}>
        <IonIcon icon={camera} className="photo-memo-icon" />
        <span>{PHOTO_MEMO}</span>
      </button>
      <div className="photo-strip" style={{ height: photos.length === 0 ? 40 : 120 }} data-count={photos.length}>
        {photos.map((item, i) => (
          <div className="photo-strip-item" key={item.id}>
            <button type="button" className="photo-strip-open" onClick={() => mixin.openViewer(i)}>
              <PhotoThumb gallery={mixin.gallery} item={item} />
            </button>
            <button type="button" className="photo-strip-delete" aria-label="delete"
              onClick={() => mixin.removeAsset(i)}>
              <IonIcon icon={close} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
