import { useEffect, useState } from 'react';
import { facility } from './facility';

/** Network pictures kept in memory for the whole run, keyed by their address. */
export interface PictureCacheFacility {
  /**
   * A URL the page can draw the picture at `address` from: fetched on the first call of the run,
   * the kept copy afterwards. Undefined when the picture cannot be had (a later call tries again).
   */
  load(address: string): Promise<string | undefined>;
}

/** Fetches the bytes of a picture; rejects when there is none. */
export type FetchPicture = (address: string) => Promise<Blob>;

export function createPictureCache(
  fetchPicture: FetchPicture,
  toUrl: (picture: Blob) => string = (b) => URL.createObjectURL(b),
): PictureCacheFacility {
  const kept = new Map<string, Promise<string | undefined>>();
  return {
    load(address) {
      let url = kept.get(address);
      if (!url) {
        url = fetchPicture(address).then(toUrl, () => {
          kept.delete(address);
          return undefined;
        });
        kept.set(address, url);
      }
      return url;
    },
  };
}

/** The random-photo service answers every request with a new picture, so the bytes are kept, not the address. */
export async function fetchPicture(address: string): Promise<Blob> {
  const res = await fetch(address, { cache: 'no-store' });
  if (!res.ok) throw new Error(`picture ${address}: HTTP ${res.status}`);
  const picture = await res.blob();
  if (!picture.type.startsWith('image/'))
    throw new Error(`picture ${address}: not an image (${picture.type})`);
  return picture;
}

export const pictureCache = facility<PictureCacheFacility>('pictureCache', () =>
  createPictureCache(fetchPicture),
);

/** The cached picture at `address` once it is there; undefined while it loads or when it cannot be had. */
export function useCachedPicture(address: string, load = true): string | undefined {
  const [shown, setShown] = useState<{ address: string; url: string | undefined }>();
  useEffect(() => {
    if (!load) return;
    let live = true;
    void pictureCache
      .get()
      .then((c) => c.load(address))
      .then((url) => {
        if (live) setShown({ address, url });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [address, load]);
  return shown?.address === address ? shown.url : undefined;
}
