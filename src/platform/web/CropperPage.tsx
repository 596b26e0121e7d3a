import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { useEffect, useRef, useState } from 'react';
import { objectUrlPicture, type PictureFile } from '../definitions/camera';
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
  const cropper = useRef<Cropper | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [preset, setPreset] = useState<AspectRatioPreset | undefined>();
  const { toolbarTitle, toolbarColor, toolbarWidgetColor, lockAspectRatio } = settings.android;

  useEffect(() => {
    const c = new Cropper(image.current!, {
      viewMode: 1,
      // The whole picture, so the first frame has the picture's own ratio; not locked to it.
      autoCropArea: 1,
      aspectRatio: NaN,
      background: false,
      ready: () => setReady(true),
    });
    cropper.current = c;
    return () => {
      c.destroy();
      cropper.current = undefined;
    };
  }, []);

  const choose = (p: AspectRatioPreset) => {
    const c = cropper.current;
    if (!c) return;
    const { naturalWidth, naturalHeight } = c.getImageData();
    const next = lockAspectRatio || preset !== p ? p : undefined;
    setPreset(next);
    c.setAspectRatio(next ? presetRatio(next, naturalWidth / naturalHeight) : NaN);
  };

  const done = async () => {
    const canvas = cropper.current?.getCroppedCanvas();
    if (!canvas) return;
    const bytes = await new Promise<Blob | null>((r) =>
      canvas.toBlob(r, 'image/jpeg', settings.compressQuality / 100),
    );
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
        <div className={styles.cropperArea}>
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
