/**
 * Messages between the page's bridge and the native part, carried as JSON text
 * over the web view's message channel.
 */
export type NativeToPage =
  | { readonly type: "render"; readonly html: string }
  | { readonly type: "call"; readonly id: number; readonly name: string; readonly args: readonly unknown[] }
  | { readonly type: "invokeResult"; readonly id: number; readonly ok: true; readonly value?: unknown }
  | { readonly type: "invokeResult"; readonly id: number; readonly ok: false; readonly error: string };

export type PageToNative =
  | { readonly type: "started" }
  | {
      readonly type: "invoke";
      readonly id: number;
      readonly module: string;
      readonly method: string;
      readonly args: readonly unknown[];
    }
  | { readonly type: "callResult"; readonly id: number; readonly ok: true }
  | { readonly type: "callResult"; readonly id: number; readonly ok: false; readonly error: string };

/**
 * The web view's own channel to its native host, which the web view puts in
 * place before any script of the page runs.
 */
export interface WebViewChannel {
  postMessage(text: string): void;
  addEventListener(type: "message", listener: (event: { readonly data: string }) => void): void;
}

/** What the bridge puts on the page. */
export interface NativeBridgeApi {
  /** Starts the bridge; the native part calls this when auto-start is off. */
  start(): void;
  /** Calls a native method by module and method name; the answer comes later. */
  invokeMethodAsync(moduleName: string, methodName: string, ...args: unknown[]): Promise<unknown>;
}

export const WEB_VIEW_CHANNEL_GLOBAL = "hostWebView";
