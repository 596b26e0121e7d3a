/**
 * One slot per platform facility: the real implementation is loaded lazily on first use,
 * and tests install a fake through the same slot.
 */
export interface Facility<T> {
  readonly name: string;
  /** The installed implementation, loading the real one on first use. */
  get(): Promise<T>;
  /** Replaces the implementation (tests, or a choice made at start-up). */
  install(impl: T): void;
  /** Forgets any installed or loaded implementation. */
  reset(): void;
}

export function facility<T>(name: string, load: () => Promise<T> | T): Facility<T> {
  let current: Promise<T> | undefined;
  return {
    name,
    get() {
      current ??= Promise.resolve().then(load);
      return current;
    },
    install(impl: T) {
      current = Promise.resolve(impl);
    },
    reset() {
      current = undefined;
    },
  };
}

/** True inside the Android or iOS shell. */
export function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() ?? false;
}
