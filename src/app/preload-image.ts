/** Pictures being fetched ahead; held until they arrive so the request is not dropped. */
const loading = new Set<HTMLImageElement>();

/**
 * Starts fetching a picture the way an `<img>` of the same address will (no CORS mode), so that
 * element finds it loaded or on its way.
 */
export function preloadImage(url: string): void {
  const img = new Image();
  const done = () => loading.delete(img);
  img.addEventListener('load', done, { once: true });
  img.addEventListener('error', done, { once: true });
  loading.add(img);
  img.src = url;
}
