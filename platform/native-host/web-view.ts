import type { Browser, BrowserContext, Page } from "playwright-core";
import type { NativeToPage, PageToNative } from "../bridge/protocol.ts";
import { NativeModules } from "./native-modules.ts";
import { routeOutsideServices, type MapsServiceMode, type OutsideServices, type PublicServerMode } from "./outside-services.ts";
import { channelInitScript, POST_BINDING } from "./web-view-channel.ts";

export type CallResult = { readonly ok: true } | { readonly ok: false; readonly error: string };

/** How SetStrCoord answers: the page must not care either way. */
export type CoordinateAnswer = "success" | "failure";

export interface WebViewOptions {
  readonly repoRoot: string;
  readonly mapsStandInFile: string;
  /** The native host's origin, e.g. http://127.0.0.1:4000 */
  readonly origin: string;
  /** What is opened: the root address in the app; other addresses in tests. */
  readonly address: string;
  readonly publicServer?: PublicServerMode;
  readonly mapsService?: MapsServiceMode;
  /** Runs after the context is set up and before the page is opened. */
  readonly beforeOpen?: (page: Page) => Promise<void>;
  /** Told of each coordinate text as it arrives. */
  readonly onCoordinate?: (text: string) => void;
  readonly viewport?: { readonly width: number; readonly height: number };
}

/** A phone-sized screen: the app's web view fills it. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/**
 * The app's web view and the native side of its bridge: it opens the host
 * page, starts the bridge, draws screens, calls page functions by name and
 * answers the page's calls of native methods.
 */
export class WebView {
  /** Every argument list that reached SetStrCoord, in order, exactly as it arrived; refused calls too. */
  readonly setStrCoordCalls: (readonly unknown[])[] = [];
  /** Every coordinate text SetStrCoord took, in order. */
  readonly coordinateTexts: string[] = [];
  /** Every line the page wrote to the console, in order. */
  readonly consoleLines: string[] = [];
  readonly modules = new NativeModules();
  coordinateAnswer: CoordinateAnswer = "success";

  private nextCall = 1;
  private readonly pendingCalls = new Map<number, (result: CallResult) => void>();
  private bridgeStarted: (() => void) | undefined;
  private answersHeld: Promise<void> | undefined;
  private hasStarted = false;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly outside: OutsideServices,
    private readonly options: WebViewOptions,
  ) {
    this.modules.offer("Quorvanti.Mobile", "SetStrCoord", (...args) => this.receiveCoordinate(args));
  }

  static async open(browser: Browser, options: WebViewOptions): Promise<WebView> {
    const context = await browser.newContext({
      viewport: options.viewport ?? PHONE_VIEWPORT,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: "tr-TR",
      serviceWorkers: "block",
    });
    const outside = await routeOutsideServices(context, {
      repoRoot: options.repoRoot,
      mapsStandInFile: options.mapsStandInFile,
      ownOrigin: options.origin,
      publicServer: options.publicServer ?? "local",
      mapsService: options.mapsService ?? "stand-in",
    });
    const page = await context.newPage();
    const view = new WebView(context, page, outside, options);
    await page.exposeBinding(POST_BINDING, (_source, text: string) => view.receive(text));
    await page.addInitScript(channelInitScript());
    page.on("console", (message) => view.consoleLines.push(message.text()));
    // A reload brings a new page whose bridge waits to be started again.
    page.on("domcontentloaded", () => view.documentReplaced());
    await options.beforeOpen?.(page);
    // A held-back map service script would hold back the load event too; the page is built at DOMContentLoaded.
    await page.goto(options.address, { waitUntil: options.mapsService === "deferred" ? "domcontentloaded" : "load" });
    return view;
  }

  /** Starts the bridge, as the native part does once the page is there. */
  async startBridge(): Promise<void> {
    const started = new Promise<void>((resolveStart) => (this.bridgeStarted = resolveStart));
    await this.page.evaluate(() => (window as unknown as { NativeBridge: { start(): void } }).NativeBridge.start());
    await started;
  }

  /** Draws a native screen into the page's mount point. */
  async render(html: string): Promise<void> {
    await this.send({ type: "render", html });
  }

  /** Calls a page-global function by its name, as the native part does. */
  async callByName(name: string, ...args: readonly unknown[]): Promise<CallResult> {
    if (!this.hasStarted) throw new Error(`Cannot call ${name}: the bridge has not been started.`);
    const id = this.nextCall++;
    const result = new Promise<CallResult>((resolveCall) => this.pendingCalls.set(id, resolveCall));
    await this.send({ type: "call", id, name, args });
    return result;
  }

  private documentReplaced(): void {
    this.hasStarted = false;
    for (const resolveCall of this.pendingCalls.values()) resolveCall({ ok: false, error: "The page was replaced before it answered." });
    this.pendingCalls.clear();
  }

  /**
   * Holds back SetStrCoord's answers (each call is still received and recorded
   * at once) until the returned function releases them.
   */
  holdCoordinateAnswers(): () => void {
    let release: () => void = () => undefined;
    this.answersHeld = new Promise<void>((resolveHold) => (release = resolveHold));
    return () => {
      this.answersHeld = undefined;
      release();
    };
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  /** Sends a message to the page's bridge, as the native part does; tests also send what it sends only by mistake. */
  async send(message: NativeToPage): Promise<void> {
    const text = JSON.stringify(message);
    await this.page.evaluate((t) => (window as unknown as { hostWebView: { deliver(text: string): void } }).hostWebView.deliver(t), text);
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as PageToNative;
    switch (message.type) {
      case "started":
        this.hasStarted = true;
        this.bridgeStarted?.();
        break;
      case "callResult": {
        const resolveCall = this.pendingCalls.get(message.id);
        this.pendingCalls.delete(message.id);
        resolveCall?.(message.ok ? { ok: true } : { ok: false, error: message.error });
        break;
      }
      case "invoke":
        void this.answerInvocation(message);
        break;
    }
  }

  private async answerInvocation(message: Extract<PageToNative, { type: "invoke" }>): Promise<void> {
    const method = this.modules.find(message.module, message.method);
    let answer: NativeToPage;
    try {
      if (!method) throw new Error(`The native part offers no method ${message.module}.${message.method}.`);
      answer = { type: "invokeResult", id: message.id, ok: true, value: await method(...message.args) };
    } catch (error) {
      answer = { type: "invokeResult", id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    // The page may have gone (closed or reloaded) before the answer comes back.
    await this.send(answer).catch(() => undefined);
  }

  /** The native method takes exactly one text, and refuses any other call as a typed native method would. */
  private async receiveCoordinate(args: readonly unknown[]): Promise<null> {
    this.setStrCoordCalls.push(args);
    const [text] = args;
    if (args.length !== 1 || typeof text !== "string") {
      throw new TypeError(`SetStrCoord takes one text, and was given ${JSON.stringify(args)}.`);
    }
    this.coordinateTexts.push(text);
    this.options.onCoordinate?.(text);
    await this.answersHeld;
    if (this.coordinateAnswer === "failure") throw new Error("SetStrCoord failed on the native side.");
    return null;
  }
}
