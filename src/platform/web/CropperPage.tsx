import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { useEffect, useRef, useState } from 'react';
import { objectUrlPicture, type PictureFile } from '../definitions/camera';
import { cropToJpeg, decodeFitted, releaseCanvas } from '../definitions/pictureBitmap';
import {
  presetLabels,
  presetRatio,
  type AspectRatioPreset,
  type CroppedPicture,
  type CropSettings,
  type CropperPageHost,
} from '../definitions/cropper';
import styles from './CropperPage.module.css';

/** Opens the cropper as a page over the current screen; closing it any other way than "Done" cancels. */
export function cropWithPage(
  source: PictureFile,
  settings: CropSettings,
  { showPage, Icon }: CropperPageHost,
): Promise<CroppedPicture | undefined> {
  return showPage<CroppedPicture>((close) => (
    <CropperPage source={source} settings={settings} close={close} Icon={Icon} />
  ));
}

function CropperPage({
  source,
  settings,
  close,
  Icon,
}: {
  source: PictureFile;
  settings: CropSettings;
  close: (result?: CroppedPicture) => void;
  Icon: CropperPageHost['Icon'];
}) {
  const image = useRef<HTMLImageElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const cropper = useRef<Cropper | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [preset, setPreset] = useState<AspectRatioPreset | undefined>();
  const { toolbarTitle, toolbarColor, toolbarWidgetColor, lockAspectRatio } = settings.android;

  useEffect(() => {
    let gone = false;
    let painted: (() => void) | undefined;
    // The cropper measures the picture with an <img> it adds to the body for a moment, invisible but painted
    // (and so decoded) in any frame drawn meanwhile: hidden, it is never drawn.
    const sizing = new MutationObserver((changes) => {
      for (const { addedNodes } of changes)
        for (const node of addedNodes) if (node instanceof HTMLImageElement) node.style.visibility = 'hidden';
    });
    sizing.observe(document.body, { childList: true });
    const c = new Cropper(image.current!, {
      viewMode: 1,
      // The whole picture, so the first frame has the picture's own ratio; not locked to it.
      autoCropArea: 1,
      aspectRatio: NaN,
      background: false,
      ready: () => {
        setReady(true);
        // A picture the cropper turns (its orientation tag) keeps the cropper's own pictures.
        const showImages = () => area.current?.setAttribute('data-pictures', 'img');
        const { rotate, scaleX, scaleY } = c.getData();
        if (rotate || scaleX !== 1 || scaleY !== 1) return showImages();
        void paintFromBitmap(c, source.path).then((release) => {
          if (!release) showImages();
          else if (gone) release();
          else painted = release;
        });
      },
    });
    cropper.current = c;
    return () => {
      gone = true;
      sizing.disconnect();
      painted?.();
      c.destroy();
      cropper.current = undefined;
    };
  }, [source.path]);

  const choose = (p: AspectRatioPreset) => {
    const c = cropper.current;
    if (!c) return;
    const { naturalWidth, naturalHeight } = c.getImageData();
    const next = lockAspectRatio || preset !== p ? p : undefined;
    setPreset(next);
    c.setAspectRatio(next ? presetRatio(next, naturalWidth / naturalHeight) : NaN);
  };

  const done = async () => {
    const c = cropper.current;
    if (!c) return;
    const { x, y, width, height, rotate, scaleX, scaleY } = c.getData(true);
    const quality = settings.compressQuality / 100;
    let bytes: Blob | null;
    if (!rotate && scaleX === 1 && scaleY === 1) {
      // Cut from the file's own bytes: drawing the cropper's <img> would leave its full decode cached.
      bytes = await cropToJpeg(await (await fetch(source.path)).blob(), { x, y, width, height }, quality);
    } else {
      const canvas = c.getCroppedCanvas();
      bytes = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
      releaseCanvas(canvas);
    }
    if (bytes) close({ ...objectUrlPicture(bytes), bytes });
  };

  return (
    <div className={styles.cropper}>
      <header
        className={styles.cropperBar}
        // eslint-disable-next-line wordlume/style-runtime-geometry-only -- colours of the crop settings, as the native cropper takes them
        style={{ background: toolbarColor, color: toolbarWidgetColor }}
      >
        <button
          type="button"
          className={`wl-plain ${styles.cropperIcon}`}
          aria-label="Cancel"
          onClick={() => close()}
        >
          <Icon src="assets/icons/close.svg" color="currentColor" size={24} />
        </button>
        <h1 className={styles.cropperTitle}>{toolbarTitle}</h1>
        <button
          type="button"
          className={`wl-plain ${styles.cropperIcon}`}
          aria-label="Done"
          aria-disabled={ready ? undefined : true}
          onClick={() => void done()}
        >
          <Icon src="assets/icons/checkmark.svg" color="currentColor" size={26} />
        </button>
      </header>
      <main className={styles.cropperMain} aria-label="Cropper">
        {/* The cropper's <img>s stay hidden (never decoded) while its pictures are drawn from a bitmap. */}
        <div className={styles.cropperArea} ref={area} data-pictures="bitmap">
          <img ref={image} src={source.path} alt="Picture to crop" />
        </div>
        <div className={styles.cropperPresets} role="group" aria-label="Aspect ratio">
          {settings.aspectRatioPresets.map((p) => (
            <button
              key={p}
              type="button"
              className="wl-plain"
              aria-pressed={preset === p}
              onClick={() => choose(p)}
            >
              {presetLabels[p]}
            </button>
          ))}
        </div>
      </main>
    </div>
  );
}

/**
 * Shows the cropper's two pictures (the whole one and the one inside the crop frame) as canvases drawn
 * from a bitmap of the file, placed and sized as the cropper places its <img>s, which stay hidden and so
 * are never decoded. Resolves with what frees the canvases, or undefined when the picture cannot be drawn
 * (the <img>s then show).
 */
async function paintFromBitmap(c: Cropper, path: string): Promise<(() => void) | undefined> {
  const container = (c as unknown as { cropper?: HTMLElement }).cropper;
  const images = [
    container?.querySelector<HTMLImageElement>('.cropper-canvas > img'),
    container?.querySelector<HTMLImageElement>('.cropper-view-box > img'),
  ];
  if (!container || images.some((i) => !i)) return undefined;
  // Sharp up to a zoom of twice the frame.
  const scale = 2 * devicePixelRatio;
  const bitmap = await fetch(path)
    .then((r) => r.blob())
    .then((b) => decodeFitted(b, container.clientWidth * scale, container.clientHeight * scale))
    .catch(() => undefined);
  if (!bitmap) return undefined;
  const canvases = images.map((img) => {
    const canvas = document.createElement('canvas');
    canvas.className = styles.cropperPicture;
    canvas.setAttribute('aria-hidden', 'true');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    canvas.style.cssText = img!.style.cssText;
    img!.before(canvas);
    return canvas;
  });
  bitmap.close();
  // The cropper moves and sizes its pictures by their inline style: the canvases follow.
  const follow = new MutationObserver(() =>
    images.forEach((img, i) => (canvases[i].style.cssText = img!.style.cssText)),
  );
  for (const img of images) follow.observe(img!, { attributes: true, attributeFilter: ['style'] });
  return () => {
    follow.disconnect();
    for (const canvas of canvases) {
      releaseCanvas(canvas);
      canvas.remove();
    }
  };
}
