/*
 * Stands in for platform facilities in tests without touching the device. Outgoing calls are
 * appended to public arrays or counted, while answers are fixed or come from constructor values.
 * Nothing clears the records, so a test that needs empty ones makes a new instance.
 */
import type { FileExportFacility } from '../fileExport';
import type { FilePickerFacility } from '../filePicker';
import type { BrowserFacility } from '../browser';
import type { ClipboardFacility } from '../clipboard';
import type { ShareFacility, ShareFiles } from '../share';
import type { SpeechSynthFacility } from '../speech';
import type { StoreFacility, UpdateAvailability } from '../store';

export class RecordingShare implements ShareFacility {
  texts: string[] = [];
  files: ShareFiles[] = [];
  async shareText(text: string) {
    this.texts.push(text);
    return 'shared' as const;
  }
  async shareFiles(share: ShareFiles) {
    this.files.push(share);
    return 'shared' as const;
  }
}

export class RecordingClipboard implements ClipboardFacility {
  texts: string[] = [];
  async write(text: string) {
    this.texts.push(text);
  }
}

export class RecordingSpeech implements SpeechSynthFacility {
  spoken: string[] = [];
  async speak(text: string) {
    this.spoken.push(text);
  }
}

export class RecordingBrowser implements BrowserFacility {
  opened: string[] = [];
  constructor(private readonly canOpen = true) {}
  async open(url: string) {
    // Recorded before the answer, so a refused address (`canOpen` false) is listed too.
    this.opened.push(url);
    return this.canOpen;
  }
}

export class FakeStore implements StoreFacility {
  reviewsRequested = 0;
  updatesStarted = 0;
  /**
   * Both answers are public and read at call time, so a test can change them between calls.
   */
  constructor(
    public reviewAvailable = true,
    public availability: UpdateAvailability = 'notAvailable',
  ) {}
  async isReviewAvailable() {
    return this.reviewAvailable;
  }
  async requestReview() {
    this.reviewsRequested++;
  }
  async checkForUpdate() {
    return this.availability;
  }
  async performImmediateUpdate() {
    this.updatesStarted++;
  }
}

export class RecordingFileExport implements FileExportFacility {
  files: { name: string; type: string; bytes: Uint8Array }[] = [];
  async exportFile(name: string, type: string, bytes: Uint8Array) {
    this.files.push({ name, type, bytes });
    return 'downloaded' as const;
  }
}

/** Hands over the given file, or nothing (a cancelled picker); counts how often it was read. */
export class FakeFilePicker implements FilePickerFacility {
  reads = 0;
  constructor(public file?: { name: string; bytes: Uint8Array; size?: number }) {}
  async pickDocument() {
    // Taken once per pick, so a document already handed over keeps its own bytes after a test
    // replaces `file`.
    const f = this.file;
    if (!f) return undefined;
    // A given `size` wins over the real length: 3 bytes with size 50000000 pass for a huge file,
    // and without it the size is 3. `reads` grows only when `read` is called, which shows whether
    // a document was turned down unread.
    return {
      name: f.name,
      size: f.size ?? f.bytes.length,
      read: async () => {
        this.reads++;
        return f.bytes;
      },
    };
  }
}
