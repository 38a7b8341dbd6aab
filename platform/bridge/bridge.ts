/*
 * Carries JSON messages both ways between the page and its native host. Calls from the page go out
 * under a number and wait in a map until the result with that number returns; messages from the
 * host replace the page's markup, call a page function by name or settle a waiting call. start()
 * has to come first, because it finds the channel both directions use.
 */
import { FailureBanner } from "./failure-banner.ts";
import {
  WEB_VIEW_CHANNEL_GLOBAL,
  type NativeBridgeApi,
  type NativeToPage,
  type PageToNative,
  type WebViewChannel,
} from "./protocol.ts";

interface Pending {
  resolve(value: unknown): void;
  reject(reason: Error): void;
}

/** Joins the page to the native part over the web view's message channel. */
export class Bridge implements NativeBridgeApi {
  private channel: WebViewChannel | undefined;
  private nextInvocation = 1;
  /**
   * Calls still without an answer, by id. There is no timeout: an entry stays until its result
   * arrives.
   */
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly page: Window,
    private readonly banner: FailureBanner,
  ) {}

  start(): void {
    if (this.channel) throw new Error("The bridge has started already.");
    const channel = (this.page as unknown as Record<string, WebViewChannel | undefined>)[WEB_VIEW_CHANNEL_GLOBAL];
    if (!channel) throw new Error("The bridge needs the web view's message channel, and this page has none.");
    this.channel = channel;
    channel.addEventListener("message", (event) => this.receive(event.data));
    // Sent only once the listener is in place, so whatever the host sends in reply is received.
    this.send({ type: "started" });
  }

  invokeMethodAsync(moduleName: string, methodName: string, ...args: unknown[]): Promise<unknown> {
    // Thrown directly, not returned as a rejected promise, so a caller's catch() on the result
    // does not see it.
    if (!this.channel) throw new Error(`Cannot call ${moduleName}.${methodName}: the bridge has not started.`);
    const id = this.nextInvocation++;
    // The promise's executor runs at once, so the entry is in the map before the message leaves.
    const answer = new Promise<unknown>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    // Callers may leave the answer unobserved; a failed call must not surface as an unhandled rejection.
    answer.catch(() => undefined);
    this.send({ type: "invoke", id, module: moduleName, method: methodName, args });
    return answer;
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as NativeToPage;
    switch (message.type) {
      case "render":
        this.render(message.html);
        break;
      case "call":
        this.callByName(message.id, message.name, message.args);
        break;
      case "invokeResult":
        this.settle(message);
        break;
    }
  }

  private render(html: string): void {
    const mountPoint = this.page.document.getElementById("app");
    if (!mountPoint) throw new Error("The page has no mount point with the id app.");
    // Replaces everything under the mount point, so elements of the previous render go, along with
    // their listeners. Script elements inserted this way do not run.
    mountPoint.innerHTML = html;
  }

  private callByName(id: number, name: string, args: readonly unknown[]): void {
    try {
      const target = (this.page as unknown as Record<string, unknown>)[name];
      if (typeof target !== "function") throw new TypeError(`${name} is not a function of the page.`);
      // The return value is dropped and a returned promise is not awaited: ok: true means only
      // that the call itself did not throw.
      target.apply(this.page, args);
      this.send({ type: "callResult", id, ok: true });
    } catch (error) {
      this.banner.show();
      this.send({ type: "callResult", id, ok: false, error: describe(error) });
    }
  }

  private settle(message: Extract<NativeToPage, { type: "invokeResult" }>): void {
    const pending = this.pending.get(message.id);
    // A result with an unknown id, or a second one for the same id, is ignored.
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.value);
    else pending.reject(new Error(message.error));
  }

  private send(message: PageToNative): void {
    this.channel?.postMessage(JSON.stringify(message));
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
