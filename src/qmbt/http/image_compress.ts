// Photos are compressed before upload: quality 0.7, scaled to 70 % of their size.
import Compressor from 'compressorjs';

export type ImageCompressor = (image: Blob) => Promise<Blob>;

const browserCompressor: ImageCompressor = (image) => new Promise<Blob>((resolve, reject) => {
  const probe = new Image();
  const url = URL.createObjectURL(image);
  probe.onload = () => {
    URL.revokeObjectURL(url);
    new Compressor(image, {
      quality: 0.7,
      width: Math.round(probe.naturalWidth * 0.7),
      height: Math.round(probe.naturalHeight * 0.7),
      success: resolve,
      error: reject,
    });
  };
  probe.onerror = () => {
    URL.revokeObjectURL(url);
    reject(new Error('The image cannot be read'));
  };
  probe.src = url;
});

let compressor: ImageCompressor = browserCompressor;

export function compressImage(image: Blob): Promise<Blob> {
  return compressor(image);
}

/** Test hook (Node has no image decoder); undefined restores the browser's. */
export function setImageCompressor(next: ImageCompressor | undefined): void {
  compressor = next ?? browserCompressor;
}
