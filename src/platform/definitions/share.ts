export interface ShareFiles {
  /** PNG or other file bytes, with a file name and its path in the documents directory where one exists. */
  files: { name: string; type: string; bytes: Uint8Array; uri?: string }[];
  text?: string;
}

/**
 * Where a shared text went: to the share sheet, or, without one, to the clipboard for the user to paste;
 * 'unavailable' when neither could take it.
 */
export type TextShareOutcome = 'shared' | 'copied' | 'unavailable';

/** The platform's share sheet. */
export interface ShareFacility {
  /** Hands a plain text to the share sheet; resolves when the sheet has it (not when the user chose). */
  shareText(text: string): Promise<TextShareOutcome>;
  /** Shares files with an optional text; on a browser that cannot share files, offers them as a download. */
  shareFiles(share: ShareFiles): Promise<'shared' | 'downloaded'>;
}
