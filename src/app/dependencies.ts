/** A registry of lazily made app-wide controllers. */
const factories = new Map<string, () => unknown>();
const made = new Map<string, unknown>();

export const Dependencies = {
  lazyPut<T>(name: string, factory: () => T): void {
    factories.set(name, factory);
  },
  find<T>(name: string): T {
    if (!made.has(name)) {
      const f = factories.get(name);
      if (!f) throw new Error(name + ' is not registered');
      made.set(name, f());
    }
    return made.get(name) as T;
  },
  isRegistered(name: string): boolean {
    return factories.has(name);
  },
  isMade(name: string): boolean {
    return made.has(name);
  },
  resetForTests(): void {
    factories.clear();
    made.clear();
  },
};

/** The app-wide controller; it holds nothing beyond its update listeners and no screen looks it up. */
export class DashboardController {
  readonly listeners: (() => void)[] = [];
}

/** The start-up binding. */
export const CommonBinding = {
  dependencies(): void {
    Dependencies.lazyPut('DashboardController', () => new DashboardController());
  },
};
