import { CommonUtils } from '../../common/CommonUtils';
import { log } from '../../common/log';
import { AppColors, resolvedColor } from '../../theme/constants';
import { camera, type PickOptions, type PictureFile, type PictureSource } from '../../platform/camera';
import { cropper, type CroppedPicture, type CropSettings } from '../../platform/cropper';
import {
  textRecognition,
  type RecognitionProgress,
  type TextRecognizer,
} from '../../platform/textRecognition';

export const pickOptions = (source: PictureSource): PickOptions => ({
  source,
  imageQuality: 50,
  preferRearCamera: true,
  requestFullMetadata: true,
});

export const cropSettings: CropSettings = {
  aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
  compressFormat: 'jpg',
  compressQuality: 90,
  android: {
    toolbarTitle: 'Cropper',
    // The native cropper takes colour strings: the tokens as the stylesheet resolves them.
    get toolbarColor() {
      return resolvedColor(AppColors.primary);
    },
    get toolbarWidgetColor() {
      return resolvedColor(AppColors.white);
    },
    initAspectRatio: 'original',
    lockAspectRatio: false,
  },
  ios: { title: 'Cropper' },
};

export interface ScannerState {
  picked: PictureFile | undefined;
  cropped: CroppedPicture | undefined;
  text: string;
  /** The recogniser's latest report: its engine loading, or the reading of a picture. */
  progress?: RecognitionProgress;
}

export type ScannerView = 'choose' | 'recognising' | 'result';

/** Which of the three states shows: decided by the cropped picture and the text alone. */
export function viewOf(s: ScannerState): ScannerView {
  if (!s.cropped) return 'choose';
  return s.text === '' ? 'recognising' : 'result';
}

export const wrapRecognised = (text: string) => '** ' + text + ' **';

/** The state of the image-to-text screen: picker, cropper and one recogniser for the screen's life. */
export class ImageToTextScreenState {
  private state: ScannerState = { picked: undefined, cropped: undefined, text: '' };
  private recognizer: Promise<TextRecognizer | undefined> | undefined;
  private readonly listeners = new Set<() => void>();

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): ScannerState => this.state;

  private setState(next: Partial<ScannerState>) {
    this.state = { ...this.state, ...next };
    for (const l of this.listeners) l();
  }

  /** Makes the recogniser for Latin script and keeps it. */
  start(): void {
    this.recognizer = textRecognition
      .get()
      .then((f) => f.create('latin', (progress) => this.setState({ progress })))
      .catch(() => undefined);
  }

  /** Closes the recogniser made by `start`, once, and lets go of the picture shown. */
  release(): Promise<void> {
    this.state.cropped?.release?.();
    this.state = { ...this.state, cropped: undefined, text: '' };
    const r = this.recognizer;
    this.recognizer = undefined;
    return (r ?? Promise.resolve(undefined)).then((rec) => rec?.close()).catch(() => undefined);
  }

  _imgFromCamera = () => this.pick('camera');
  _imgFromGallery = () => this.pick('gallery');

  private async pick(source: PictureSource): Promise<void> {
    const picked = await (await camera.get()).pickImage(pickOptions(source));
    if (!picked) return;
    this.state = { ...this.state, picked };
    await this.cropImage();
  }

  async cropImage(): Promise<void> {
    const { picked } = this.state;
    if (!picked) return;
    const cropped = await (await cropper.get()).crop(picked, cropSettings).finally(() => {
      // The picked picture is only needed by the cropper.
      picked.release?.();
      if (this.state.picked === picked) this.state = { ...this.state, picked: undefined };
    });
    if (!cropped) return;
    this.state.cropped?.release?.();
    this.state = { ...this.state, cropped };
    log.debug('Image path ', cropped.path);
    // Not awaited: the picture shows while the recogniser reads it.
    void this.extractTextFromImage(cropped).catch(() => undefined);
  }

  async extractTextFromImage(file: CroppedPicture): Promise<string> {
    this.setState({});
    const rec = await this.recognizer;
    if (!rec) return '';
    const text = await rec.processImage(file.path);
    // A result for a picture that is no longer shown (or a closed screen) is dropped.
    if (this.state.cropped !== file || this.recognizer === undefined) return text;
    this.setState({ text });
    return text;
  }

  changeImage(): void {
    this.state.cropped?.release?.();
    this.setState({ cropped: undefined, text: '' });
  }

  copy(): void {
    new CommonUtils().copyToClipboard(wrapRecognised(this.state.text));
    this.setState({});
  }

  async share(): Promise<void> {
    await new CommonUtils().shareContent(wrapRecognised(this.state.text));
    this.setState({});
  }
}
