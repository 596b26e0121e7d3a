import { facility, isNativePlatform } from './facility';

/** A file the user chose; its bytes are read only when asked for. */
export interface PickedDocument {
  name: string;
  /** Size in bytes, known before reading. */
  size: number;
  read(): Promise<Uint8Array>;
}

/** The platform's document picker. */
export interface FilePickerFacility {
  /** Lets the user choose one file of these types; undefined when they cancel. */
  pickDocument(accept: { mimeTypes: string[]; extensions: string[] }): Promise<PickedDocument | undefined>;
}

function pickWithFileInput(accept: string): Promise<PickedDocument | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (picked: PickedDocument | undefined) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(
        file
          ? { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) }
          : undefined,
      );
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

function fromBase64(data: string): Uint8Array {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export const filePicker = facility<FilePickerFacility>('filePicker', async () => {
  if (!isNativePlatform()) {
    return {
      pickDocument: ({ mimeTypes, extensions }) => pickWithFileInput([...mimeTypes, ...extensions].join(',')),
    } satisfies FilePickerFacility;
  }
  const { FilePicker } = await import('@capawesome/capacitor-file-picker');
  const { Filesystem } = await import('@capacitor/filesystem');
  return {
    async pickDocument({ mimeTypes }) {
      let picked;
      try {
        // Not read here: a file too large to take is refused by its size before any byte is read.
        picked = (await FilePicker.pickFiles({ types: mimeTypes, limit: 1, readData: false })).files[0];
      } catch (e) {
        if (e instanceof Error && /cancel/i.test(e.message)) return undefined;
        throw e;
      }
      if (!picked) return undefined;
      const path = picked.path ?? '';
      return {
        name: picked.name,
        size: picked.size,
        async read() {
          const { data } = await Filesystem.readFile({ path });
          return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
        },
      };
    },
  } satisfies FilePickerFacility;
});
