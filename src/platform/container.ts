// A small by-type registry of controllers. Registering a type that is already there keeps the
// registered one: that is how a tapped push message or the complaint form reach the live
// home controller instead of making a second one.

/** Lifecycle hooks a controller may have; all optional. */
export interface Controller {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller;
  owner: string | undefined;
  permanent: boolean;
  closed: boolean;
}

export interface PutOptions {
  /** Key of the route that owns the controller; it is deleted when that route leaves the stack. */
  owner?: string;
  /** Lives for the whole run; survives replacing the stack. */
  permanent?: boolean;
}

type FrameScheduler = (run: () => void) => void;

const nextFrame: FrameScheduler = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

export class ControllerContainer {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();

  constructor(private readonly scheduleFrame: FrameScheduler = nextFrame) {}

  /**
   * Registers `create()` when no controller of this type is registered, runs its onInit and
   * schedules onReady after the next frame. Otherwise returns the registered one (which a route
   * then owns, if nobody did) and never calls `create`.
   */
  put<T extends object>(type: ControllerType<T>, create: () => T, options: PutOptions = {}): T {
    const existing = this.entries.get(type);
    if (existing) {
      if (existing.owner === undefined && !existing.permanent && options.owner !== undefined) {
        existing.owner = options.owner;
      }
      return existing.instance as T;
    }
    const instance: Controller = create();
    const entry: Entry = {
      instance,
      owner: options.owner,
      permanent: options.permanent ?? false,
      closed: false,
    };
    this.entries.set(type, entry);
    instance.onInit?.();
    this.scheduleFrame(() => {
      if (!entry.closed) instance.onReady?.();
    });
    return instance as T;
  }

  find<T extends object>(type: ControllerType<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes the controller of this type and runs its onClose. */
  delete(type: ControllerType<unknown>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.close(type, entry);
    return true;
  }

  /** The route with this key left the stack. */
  disposeOwnedBy(routeKey: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === routeKey) this.close(type, entry);
    }
  }

  /** The whole stack is being replaced: keep only app-long controllers and those of surviving routes. */
  disposeAllExcept(remainingRouteKeys: ReadonlySet<string> = new Set()): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.permanent) continue;
      if (entry.owner !== undefined && remainingRouteKeys.has(entry.owner)) continue;
      this.close(type, entry);
    }
  }

  /** Tests start each case from an empty registry. */
  reset(): void {
    for (const [type, entry] of [...this.entries]) this.close(type, entry);
  }

  private close(type: ControllerType<unknown>, entry: Entry): void {
    if (this.entries.get(type) === entry) this.entries.delete(type);
    if (entry.closed) return;
    entry.closed = true;
    entry.instance.onClose?.();
  }
}

/** The app's one container. */
export const container = new ControllerContainer();
