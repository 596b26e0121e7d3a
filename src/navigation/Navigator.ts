import type { ReactNode } from 'react';

/** How a route is shown. Dialogs and sheets sit over the screen below them. */
export type RouteKind = 'screen' | 'fullscreenDialog' | 'page' | 'dialog' | 'sheet';

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly argument: unknown;
  readonly build: () => ReactNode;
  /** Dialogs: colour of the barrier behind them. */
  readonly barrier?: string;
  /** Sheets and dialogs: whether a tap on the barrier closes them. */
  readonly dismissible?: boolean;
  /** Sheets and dialogs: the accessible name of the dialog. */
  readonly label?: string;
  readonly complete: (result: unknown) => void;
}

export interface SnackBarSpec {
  title: string;
  message: string;
  durationMs?: number;
}

export interface ActiveSnackBar extends SnackBarSpec {
  readonly id: number;
}

export interface NavState {
  readonly stack: readonly RouteEntry[];
  readonly snackBar: ActiveSnackBar | undefined;
}

export interface NavigatorOptions {
  /** Builds a named route of the route table. */
  resolveNamed: (name: string) => (() => ReactNode) | undefined;
  /** Asks the platform to close the app. */
  leaveApp: () => void;
  /** Time a snack bar stays on screen, slide-in and slide-out included. */
  snackBarMs?: number;
}

/** One second on screen plus half a second each to slide in and out. */
export const SNACK_BAR_MS = 2000;

const OVERLAY_KINDS: ReadonlySet<RouteKind> = new Set(['dialog', 'sheet']);

/** The one navigation stack of the app and its snack bar queue. */
export class Navigator {
  private stack: RouteEntry[] = [];
  private snackQueue: ActiveSnackBar[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private backHandlers = new Map<number, () => boolean>();
  private listeners = new Set<() => void>();
  private snapshot: NavState = { stack: [], snackBar: undefined };
  private readonly options: NavigatorOptions;

  constructor(options: NavigatorOptions) {
    this.options = options;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): NavState => this.snapshot;

  private emit() {
    this.snapshot = { stack: [...this.stack], snackBar: this.snackQueue[0] };
    for (const l of this.listeners) l();
  }

  private entry(
    name: string,
    kind: RouteKind,
    build: () => ReactNode,
    extra: Partial<Pick<RouteEntry, 'argument' | 'barrier' | 'dismissible' | 'label'>> = {},
  ): { entry: RouteEntry; result: Promise<unknown> } {
    let complete!: (r: unknown) => void;
    const result = new Promise<unknown>((r) => (complete = r));
    const entry: RouteEntry = {
      id: this.nextId++,
      name,
      kind,
      build,
      argument: extra.argument,
      complete,
      ...extra,
    };
    return { entry, result };
  }

  /** The topmost route that is not a dialog or a sheet. */
  currentScreen(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (!OVERLAY_KINDS.has(this.stack[i].kind)) return this.stack[i];
    }
    return undefined;
  }

  top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Removes every route and opens the named one. */
  replaceAllNamed(name: string): void {
    const build = this.options.resolveNamed(name);
    if (!build) throw new Error('No route named ' + name);
    const old = this.stack;
    this.stack = [this.entry(name, 'screen', build).entry];
    for (const r of old) r.complete(undefined);
    this.emit();
  }

  private pushNamedScreen<R>(
    screenName: string,
    kind: RouteKind,
    build: () => ReactNode,
    argument?: unknown,
  ): Promise<R | undefined> {
    const name = '/' + screenName;
    if (this.currentScreen()?.name === name) return Promise.resolve(undefined);
    const { entry, result } = this.entry(name, kind, build, { argument });
    this.stack.push(entry);
    this.emit();
    return result as Promise<R | undefined>;
  }

  /**
   * Pushes a screen named "/" + its class name, unless the current screen already has that name:
   * then nothing is pushed and the result is empty.
   */
  pushScreen<R = unknown>(screenName: string, build: () => ReactNode): Promise<R | undefined> {
    return this.pushNamedScreen<R>(screenName, 'screen', build);
  }

  /** Like `pushScreen`, shown as a full-screen dialog that can read the argument. */
  pushWithArgument<R = unknown>(
    screenName: string,
    build: () => ReactNode,
    argument: unknown,
  ): Promise<R | undefined> {
    return this.pushNamedScreen<R>(screenName, 'fullscreenDialog', build, argument);
  }

  /** Pushes a plain page, without the naming and duplicate rule. */
  pushPage<R = unknown>(build: () => ReactNode): Promise<R | undefined> {
    const { entry, result } = this.entry('', 'page', build);
    this.stack.push(entry);
    this.emit();
    return result as Promise<R | undefined>;
  }

  showDialog<R = unknown>(
    build: () => ReactNode,
    opts: { barrier?: string; dismissible?: boolean; label?: string } = {},
  ) {
    const { entry, result } = this.entry('', 'dialog', build, opts);
    this.stack.push(entry);
    this.emit();
    return result as Promise<R | undefined>;
  }

  showBottomSheet<R = unknown>(build: () => ReactNode, opts: { label?: string } = {}) {
    const { entry, result } = this.entry('', 'sheet', build, { dismissible: true, label: opts.label });
    this.stack.push(entry);
    this.emit();
    return result as Promise<R | undefined>;
  }

  private pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const r = this.stack.pop()!;
    this.emit();
    r.complete(result);
  }

  /**
   * A screen's own back action: closes only the snack bar when one is showing or waiting,
   * otherwise closes the top route if there is one below it.
   */
  back(result?: unknown): void {
    if (this.snackQueue.length > 0) {
      this.closeSnackBar();
      return;
    }
    this.pop(result);
  }

  /** The platform's back button: pops the top route whatever snack bar shows, unless the route refuses. */
  systemBack(): void {
    const top = this.top();
    if (top && this.backHandlers.get(top.id)?.()) return;
    if (this.stack.length <= 1) {
      this.options.leaveApp();
      return;
    }
    this.pop();
  }

  /** Closes the top route when it is a dialog or a sheet. */
  closeDialog(result?: unknown): void {
    const top = this.top();
    if (top && OVERLAY_KINDS.has(top.kind)) this.pop(result);
  }

  /** Closes a given route wherever it is; used by timers of dialogs that may already be gone. */
  remove(id: number, result?: unknown): void {
    const i = this.stack.findIndex((r) => r.id === id);
    if (i <= 0) return;
    const [r] = this.stack.splice(i, 1);
    this.emit();
    r.complete(result);
  }

  /** A route that refuses system back and acts itself: its handler returns true. */
  setSystemBackHandler(routeId: number, handler: (() => boolean) | undefined): void {
    if (handler) this.backHandlers.set(routeId, handler);
    else this.backHandlers.delete(routeId);
  }

  leaveApp(): void {
    this.options.leaveApp();
  }

  // Snack bars queue: each is shown after the one before it has closed.
  showSnackBar(spec: SnackBarSpec): void {
    this.snackQueue.push({ ...spec, id: this.nextId++ });
    if (this.snackQueue.length === 1) this.startSnackTimer();
    this.emit();
  }

  closeSnackBar(): void {
    if (this.snackQueue.length === 0) return;
    clearTimeout(this.snackTimer);
    this.snackTimer = undefined;
    this.snackQueue.shift();
    if (this.snackQueue.length > 0) this.startSnackTimer();
    this.emit();
  }

  private startSnackTimer() {
    const ms = this.snackQueue[0].durationMs ?? this.options.snackBarMs ?? SNACK_BAR_MS;
    this.snackTimer = setTimeout(() => this.closeSnackBar(), ms);
  }
}
