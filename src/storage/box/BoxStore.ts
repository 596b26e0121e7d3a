import { Box } from './Box.ts';
import { boxFiles, type BoxFileSystem } from './BoxFileSystem.ts';
import { AdapterRegistry, type TypeAdapter } from './TypeAdapter.ts';

/** The box store: one home directory, the registered adapters and the open boxes. */
export class BoxStore {
  readonly #registry = new AdapterRegistry();
  readonly #opening = new Map<string, Promise<Box<unknown>>>();
  readonly #open = new Map<string, Box<unknown>>();
  readonly #closing = new Map<string, Promise<void>>();
  #home?: string;
  #files?: BoxFileSystem;

  /**
   * Sets the directory that holds the box files (created when a box first opens) and,
   * optionally, the file back-end; without one the `boxFiles` facility gives it.
   */
  init(homePath: string, files?: BoxFileSystem): void {
    this.#home = homePath.endsWith('/') ? homePath.slice(0, -1) : homePath;
    this.#files = files;
  }

  get homePath(): string | undefined {
    return this.#home;
  }

  get registry(): AdapterRegistry {
    return this.#registry;
  }

  /** Registers the adapter under its type id; a taken type id fails unless `override`. */
  registerAdapter<T>(adapter: TypeAdapter<T>, override = false): void {
    this.#registry.register(adapter, override);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.#registry.isRegistered(typeId);
  }

  /** Gives the box, opening it (name lower-cased) when it is not open or being opened. */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    let key: string;
    try {
      key = boxName(name);
    } catch (e) {
      return Promise.reject(e);
    }
    const existing = this.#opening.get(key);
    if (existing) return existing as Promise<Box<T>>;
    const home = this.#home;
    if (home === undefined) return Promise.reject(new Error('The box store has not been initialised.'));
    const opening = (async () => {
      await this.#closing.get(key);
      const files = this.#files ?? (await boxFiles.get());
      const box = await Box.open<unknown>({
        name: key,
        directory: home,
        files,
        registry: this.#registry,
        onClosing: (closed) => this.#forget(key, box, closed),
      });
      this.#open.set(key, box);
      return box;
    })();
    this.#opening.set(key, opening);
    opening.catch(() => {
      if (this.#opening.get(key) === opening) this.#opening.delete(key);
    });
    return opening as Promise<Box<T>>;
  }

  /** The open box of that name; fails when it is not open. */
  box<T = unknown>(name: string): Box<T> {
    const box = this.#open.get(boxName(name));
    if (!box) throw new Error(`The box "${boxName(name)}" is not open.`);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.#open.has(boxName(name));
  }

  /** Closes every open box, and every box being opened once it is open. */
  async closeAll(): Promise<void> {
    const boxes = [...this.#opening.values()];
    await Promise.all(
      boxes.map((b) =>
        b.then(
          (box) => box.close(),
          () => undefined,
        ),
      ),
    );
  }

  /** Closes everything and forgets the adapters and the home directory (tests). */
  async reset(): Promise<void> {
    await this.closeAll();
    this.#registry.clear();
    this.#home = undefined;
    this.#files = undefined;
  }

  #forget(key: string, box: Box<unknown>, closed: Promise<void>): void {
    if (this.#open.get(key) === box) this.#open.delete(key);
    this.#opening.delete(key);
    const done = closed.then(
      () => undefined,
      () => undefined,
    );
    this.#closing.set(key, done);
    void done.then(() => {
      if (this.#closing.get(key) === done) this.#closing.delete(key);
    });
  }
}

function boxName(name: string): string {
  if (name === '' || name.includes('/')) throw new Error(`Invalid box name: "${name}"`);
  return name.toLowerCase();
}

/** The app's box store. */
export const boxStore = new BoxStore();
