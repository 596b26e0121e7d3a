import type { ComponentType, ReactNode } from 'react';
import type { PictureFile } from './camera';

export type AspectRatioPreset = 'square' | 'ratio3x2' | 'original' | 'ratio4x3' | 'ratio16x9';

export interface CropSettings {
  /** The ratio presets offered, in this order. */
  aspectRatioPresets: readonly AspectRatioPreset[];
  compressFormat: 'jpg';
  /** JPEG quality from 0 to 100. */
  compressQuality: number;
  android: {
    toolbarTitle: string;
    toolbarColor: string;
    toolbarWidgetColor: string;
    initAspectRatio: AspectRatioPreset;
    lockAspectRatio: boolean;
  };
  ios: { title: string };
}

/** A cropped picture: where to load it from and its JPEG bytes. */
export interface CroppedPicture extends PictureFile {
  bytes: Blob;
}

/** The image cropper, the same on every platform. */
export interface CropperFacility {
  /** Lets the user crop the picture; undefined when they cancel. */
  crop(source: PictureFile, settings: CropSettings): Promise<CroppedPicture | undefined>;
}

/**
 * Shows what `render` draws as a page over the current screen and settles with the value handed to
 * `close`; leaving the page any other way settles with undefined.
 */
export type ShowPage = <R>(render: (close: (result?: R) => void) => ReactNode) => Promise<R | undefined>;

/**
 * What the app lends the cropper's page: how to show a page, and the theme's tinted icon (the theme sits
 * above the platform, so the page does not import it).
 */
export interface CropperPageHost {
  showPage: ShowPage;
  /** Tinted with the text colour around it: the toolbar's colour of the crop settings. */
  Icon: ComponentType<{ src: string; color: 'currentColor'; size: number }>;
}

/** Width over height of a preset; `original` is the picture's own. */
export function presetRatio(preset: AspectRatioPreset, pictureRatio: number): number {
  switch (preset) {
    case 'square':
      return 1;
    case 'ratio3x2':
      return 3 / 2;
    case 'original':
      return pictureRatio;
    case 'ratio4x3':
      return 4 / 3;
    case 'ratio16x9':
      return 16 / 9;
  }
}

export const presetLabels: Record<AspectRatioPreset, string> = {
  square: 'Square',
  ratio3x2: '3x2',
  original: 'Original',
  ratio4x3: '4x3',
  ratio16x9: '16x9',
};
