/**
 * Packaged images are named as the design names them ("res/images/x.png"); they are served from
 * the build's root, so the "res/" prefix is dropped.
 */
export function assetUrl(path: string): string {
  const relative = path.replace(/^\/?res\//, '');
  return `${import.meta.env.BASE_URL}${relative}`;
}
