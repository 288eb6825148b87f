// Counts what a page leaves running: pending timeouts, live intervals, pending animation-frame
// and idle callbacks, and event listeners still attached. `installCounters` runs in the page
// before the app's own code (an init script), wrapping the timer functions and
// EventTarget.prototype; `readCounts` (in the page too) reports the numbers at that moment.
//
// Listeners are kept per target behind WeakRefs, so a node the app dropped can still be
// collected; after a garbage collection the count covers only targets that are still alive.

export interface PageCounts {
  readonly timeouts: number;
  readonly intervals: number;
  readonly animationFrames: number;
  readonly idleCallbacks: number;
  /** Listeners on live targets: the sum of the four kinds below. */
  readonly listeners: number;
  readonly onWindowOrDocument: number;
  readonly onAttachedNodes: number;
  readonly onDetachedNodes: number;
  readonly onOtherTargets: number;
}

type Callback = (...args: unknown[]) => unknown;
type Listener = EventListenerOrEventListenerObject;

/** What the init script needs from `window` (a fake one in the tests). */
export interface CountedScope {
  setTimeout(handler: unknown, ms?: number, ...args: unknown[]): unknown;
  setInterval(handler: unknown, ms?: number, ...args: unknown[]): unknown;
  clearTimeout(id: unknown): void;
  clearInterval(id: unknown): void;
  requestAnimationFrame?(callback: Callback): unknown;
  cancelAnimationFrame?(id: unknown): void;
  requestIdleCallback?(callback: Callback, options?: unknown): unknown;
  cancelIdleCallback?(id: unknown): void;
  EventTarget: { prototype: EventTarget };
  Node?: { prototype: object };
  document?: unknown;
  __benchCounts?: () => PageCounts;
}

/**
 * Runs in the page, so it must not use anything from outside its own body (Playwright sends its
 * source text). Serialise it with `counterScript()`.
 */
export function installCounters(scope: CountedScope): void {
  if (scope.__benchCounts) return;
  const timeouts = new Set<unknown>();
  const intervals = new Set<unknown>();
  const frames = new Set<unknown>();
  const idles = new Set<unknown>();

  const setTimeoutOriginal = scope.setTimeout;
  const setIntervalOriginal = scope.setInterval;
  const clearTimeoutOriginal = scope.clearTimeout;
  const clearIntervalOriginal = scope.clearInterval;

  scope.setTimeout = function countedSetTimeout(handler: unknown, ms?: number, ...args: unknown[]): unknown {
    if (typeof handler !== 'function') return setTimeoutOriginal.call(scope, handler, ms, ...args);
    let id: unknown;
    const run = function (this: unknown, ...runArgs: unknown[]): unknown {
      timeouts.delete(id);
      return (handler as Callback).apply(this, runArgs);
    };
    id = setTimeoutOriginal.call(scope, run, ms, ...args);
    timeouts.add(id);
    return id;
  };
  scope.setInterval = function countedSetInterval(handler: unknown, ms?: number, ...args: unknown[]): unknown {
    const id = setIntervalOriginal.call(scope, handler, ms, ...args);
    intervals.add(id);
    return id;
  };
  // Browsers share one id pool between the two, and either clear function clears either kind.
  scope.clearTimeout = function countedClearTimeout(id: unknown): void {
    timeouts.delete(id);
    intervals.delete(id);
    clearTimeoutOriginal.call(scope, id);
  };
  scope.clearInterval = function countedClearInterval(id: unknown): void {
    timeouts.delete(id);
    intervals.delete(id);
    clearIntervalOriginal.call(scope, id);
  };

  const request = scope.requestAnimationFrame;
  const cancel = scope.cancelAnimationFrame;
  if (request && cancel) {
    scope.requestAnimationFrame = function countedRequestAnimationFrame(callback: Callback): unknown {
      let id: unknown;
      const run = function (this: unknown, ...runArgs: unknown[]): unknown {
        frames.delete(id);
        return callback.apply(this, runArgs);
      };
      id = request.call(scope, run);
      frames.add(id);
      return id;
    };
    scope.cancelAnimationFrame = function countedCancelAnimationFrame(id: unknown): void {
      frames.delete(id);
      cancel.call(scope, id);
    };
  }
  const requestIdle = scope.requestIdleCallback;
  const cancelIdle = scope.cancelIdleCallback;
  if (requestIdle && cancelIdle) {
    scope.requestIdleCallback = function countedRequestIdleCallback(callback: Callback, options?: unknown): unknown {
      let id: unknown;
      const run = function (this: unknown, ...runArgs: unknown[]): unknown {
        idles.delete(id);
        return callback.apply(this, runArgs);
      };
      id = requestIdle.call(scope, run, options);
      idles.add(id);
      return id;
    };
    scope.cancelIdleCallback = function countedCancelIdleCallback(id: unknown): void {
      idles.delete(id);
      cancelIdle.call(scope, id);
    };
  }

  // Per target: "type capture" -> listener -> the function actually registered (a wrapper for
  // `once` listeners, which the browser removes by itself after the first event).
  type Registered = Map<string, Map<Listener, EventListenerOrEventListenerObject>>;
  interface TargetRecord {
    readonly target: WeakRef<EventTarget>;
    count: number;
  }
  const registry = new WeakMap<EventTarget, Registered>();
  const recordOf = new WeakMap<EventTarget, TargetRecord>();
  const records = new Set<TargetRecord>();

  const proto = scope.EventTarget.prototype;
  const addOriginal = proto.addEventListener;
  const removeOriginal = proto.removeEventListener;

  const captureOf = (options: unknown): boolean =>
    typeof options === 'boolean' ? options : typeof options === 'object' && options !== null && (options as { capture?: unknown }).capture === true;

  const forget = (target: EventTarget, key: string, listener: Listener): EventListenerOrEventListenerObject | undefined => {
    const byListener = registry.get(target)?.get(key);
    const registered = byListener?.get(listener);
    if (byListener === undefined || registered === undefined) return undefined;
    byListener.delete(listener);
    const record = recordOf.get(target);
    if (record) record.count -= 1;
    return registered;
  };

  proto.addEventListener = function countedAdd(
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    if (listener === null || listener === undefined) return addOriginal.call(this, type, listener, options);
    const target = this;
    const key = type + ' ' + String(captureOf(options));
    const signal = typeof options === 'object' && options !== null ? options.signal : undefined;
    if (signal?.aborted) return addOriginal.call(this, type, listener, options);
    let byKey = registry.get(target);
    if (byKey === undefined) {
      byKey = new Map();
      registry.set(target, byKey);
    }
    let byListener = byKey.get(key);
    if (byListener === undefined) {
      byListener = new Map();
      byKey.set(key, byListener);
    }
    // Adding the same listener twice is a no-op in the browser.
    if (byListener.has(listener)) return;
    let registered: EventListenerOrEventListenerObject = listener;
    if (typeof options === 'object' && options !== null && options.once) {
      registered = function (this: unknown, event: Event): void {
        forget(target, key, listener);
        if (typeof listener === 'function') listener.call(this, event);
        else listener.handleEvent(event);
      };
    }
    byListener.set(listener, registered);
    let record = recordOf.get(target);
    if (record === undefined) {
      record = { target: new WeakRef(target), count: 0 };
      recordOf.set(target, record);
      records.add(record);
    }
    record.count += 1;
    addOriginal.call(this, type, registered, options);
    if (signal) {
      addOriginal.call(signal, 'abort', () => forget(target, key, listener), { once: true });
    }
  };

  proto.removeEventListener = function countedRemove(
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ): void {
    if (listener === null || listener === undefined) return removeOriginal.call(this, type, listener, options);
    const registered = forget(this, type + ' ' + String(captureOf(options)), listener);
    removeOriginal.call(this, type, registered ?? listener, options);
  };

  const nodeProto = scope.Node?.prototype;
  scope.__benchCounts = (): PageCounts => {
    let onWindowOrDocument = 0;
    let onAttachedNodes = 0;
    let onDetachedNodes = 0;
    let onOtherTargets = 0;
    for (const record of records) {
      const target = record.target.deref();
      if (target === undefined) {
        records.delete(record);
        continue;
      }
      if (record.count === 0) continue;
      if (target === (scope as unknown) || target === scope.document) onWindowOrDocument += record.count;
      else if (nodeProto !== undefined && nodeProto.isPrototypeOf(target)) {
        if ((target as unknown as { isConnected: boolean }).isConnected) onAttachedNodes += record.count;
        else onDetachedNodes += record.count;
      } else onOtherTargets += record.count;
    }
    return {
      timeouts: timeouts.size,
      intervals: intervals.size,
      animationFrames: frames.size,
      idleCallbacks: idles.size,
      listeners: onWindowOrDocument + onAttachedNodes + onDetachedNodes + onOtherTargets,
      onWindowOrDocument,
      onAttachedNodes,
      onDetachedNodes,
      onOtherTargets,
    };
  };
}

/**
 * The init script's source. The TypeScript runner wraps named inner functions in a `__name`
 * helper that does not exist in the page, so the script brings a stand-in along.
 */
export function counterScript(): string {
  return `(() => { const __name = (target) => target; (${installCounters.toString()})(window); })();`;
}

/** An expression for `page.evaluate` that reads the counts. */
export const READ_COUNTS = 'window.__benchCounts()';
