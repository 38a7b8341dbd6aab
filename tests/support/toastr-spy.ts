import type { Page } from "@playwright/test";

export type NoticeKind = "success" | "error" | "info";

/** One call of a toast operation, as the library received it. */
export interface HandedNotice {
  readonly kind: NoticeKind;
  /** How many arguments the operation was given. */
  readonly argumentCount: number;
  readonly message: unknown;
  readonly title: unknown;
  /** The options as they were at the moment of the call. */
  readonly options: unknown;
}

interface SpyState {
  readonly calls: Array<Omit<HandedNotice, "options"> & { options: unknown; optionsAtCall: unknown }>;
  /** How often a script read the page-global `toastr`. */
  reads: number;
  library: { options: unknown } | undefined;
}

const SPY_GLOBAL = "__toastrSpy";

/**
 * Watches the toast library from before the page's scripts run: every read of
 * the page-global `toastr` is counted, and once the library's script assigns
 * it, its three operations are wrapped to record what they are handed. The
 * wrapped operations still do what they did.
 *
 * Only for pages on which the library loads: while it is absent the global
 * reads as undefined rather than being missing.
 */
export async function spyOnToastr(page: Page): Promise<void> {
  await page.addInitScript(
    ({ spyGlobal, kinds }) => {
      const state: SpyState = { calls: [], reads: 0, library: undefined };
      Object.defineProperty(window, spyGlobal, { value: state });
      Object.defineProperty(window, "toastr", {
        configurable: true,
        get() {
          state.reads++;
          return state.library;
        },
        set(library: Record<string, unknown> & { options: unknown }) {
          for (const kind of kinds) {
            const operation = library[kind] as (...args: unknown[]) => unknown;
            library[kind] = function (this: unknown, ...args: unknown[]) {
              const [message, title, options] = args;
              state.calls.push({ kind, argumentCount: args.length, message, title, options, optionsAtCall: structuredClone(options) });
              return operation.apply(this, args);
            };
          }
          state.library = library;
        },
      });
    },
    { spyGlobal: SPY_GLOBAL, kinds: ["success", "error", "info"] as const },
  );
}

/** What the library's operations were handed so far, in order. */
export async function handedNotices(page: Page): Promise<HandedNotice[]> {
  return page.evaluate(
    (spyGlobal) =>
      (window as unknown as Record<string, SpyState>)[spyGlobal]!.calls.map(({ optionsAtCall, options: _live, ...call }) => ({
        ...call,
        options: optionsAtCall,
      })),
    SPY_GLOBAL,
  );
}

/** How often the page-global `toastr` has been read so far. */
export async function toastrReads(page: Page): Promise<number> {
  return page.evaluate((spyGlobal) => (window as unknown as Record<string, SpyState>)[spyGlobal]!.reads, SPY_GLOBAL);
}

/** Whether every call got an options object of its own, none of them the library's defaults. */
export async function eachCallHadFreshOptions(page: Page): Promise<boolean> {
  return page.evaluate((spyGlobal) => {
    const state = (window as unknown as Record<string, SpyState>)[spyGlobal]!;
    const handed = state.calls.map((call) => call.options);
    return new Set(handed).size === handed.length && !handed.includes(state.library?.options);
  }, SPY_GLOBAL);
}

/** The library's own defaults (`toastr.options`), read without counting as a use. */
export async function libraryDefaults(page: Page): Promise<unknown> {
  return page.evaluate((spyGlobal) => structuredClone((window as unknown as Record<string, SpyState>)[spyGlobal]!.library?.options), SPY_GLOBAL);
}
