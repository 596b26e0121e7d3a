/** A registry of lazily made app-wide controllers: each factory is kept, and nothing looks one up yet. */
const factories = new Map<string, () => unknown>();

const Dependencies = {
  lazyPut<T>(name: string, factory: () => T): void {
    factories.set(name, factory);
  },
};

/** The app-wide controller; it holds nothing beyond its update listeners and no screen looks it up. */
class DashboardController {
  readonly listeners: (() => void)[] = [];
}

/** The start-up binding. */
export const CommonBinding = {
  dependencies(): void {
    Dependencies.lazyPut('DashboardController', () => new DashboardController());
  },
};
