// Makes the first screens' pictures discoverable from the HTML: a preload of the splash picture and of
// Home's quote card background (the largest paint) that names the very files the screens' srcset picks.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { quoteBackground, splashPicture, srcSet, type ShippedPicture } from '../../src/theme/pictures.ts';

export function preloadPictures(): Plugin {
  let base = '/';
  const preload = (picture: ShippedPicture, priority: 'high' | 'auto'): HtmlTagDescriptor => ({
    tag: 'link',
    injectTo: 'head',
    attrs: {
      rel: 'preload',
      as: 'image',
      type: 'image/webp',
      imagesrcset: srcSet(picture, 'webp', base),
      imagesizes: picture.sizes,
      fetchpriority: priority,
    },
  });
  return {
    name: 'wordlume-preload-pictures',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: () => [preload(quoteBackground, 'high'), preload(splashPicture, 'auto')],
  };
}
