import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { Gallery, GalleryItem } from '../../platform/gallery';
import type { SelectedPhoto } from './photo_mixin';

/** The shown address of a gallery item, once the gallery has answered. */
export function usePhotoUrl(gallery: Gallery, item: GalleryItem): string | null {
  const [url, setUrl] = useState<{ id: string; url: string | null } | null>(null);
  const address = (item as SelectedPhoto).address;
  useEffect(() => {
    if (address) return;
    let live = true;
    gallery.url(item).then((u) => { if (live) setUrl({ id: item.id, url: u }); }, () => {});
    return () => { live = false; };
  }, [gallery, item, address]);
  if (address) return address;
  return url?.id === item.id ? url.url : null;
}

/** A photo covering its box (the 200 x 200 thumbnail of the strip, the picker's cells). */
export function PhotoThumb({ gallery, item, className }: {
  gallery: Gallery; item: GalleryItem; className?: string;
}): ReactNode {
  const url = usePhotoUrl(gallery, item);
  return url
    ? <img className={className ?? 'photo-thumb'} src={url} alt="" draggable={false} data-asset-id={item.id} />
    : <div className={className ?? 'photo-thumb'} data-asset-id={item.id} />;
}
