import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { BRIDGE_PATH } from "../bridge/address.ts";
import { startStaticServer, type StaticServer } from "./static-server.ts";
import { WebView, type WebViewOptions } from "./web-view.ts";

export interface NativeHostOptions {
  readonly repoRoot: string;
  /** The built app package (dist/app); its wwwroot is served. */
  readonly appDir?: string;
  /** The built stand-ins (dist/platform): the bridge and the map service stand-in. */
  readonly platformDir?: string;
  /** Where the web root appears on the origin: "/" for the app. */
  readonly mountPath?: string;
  readonly port?: number;
}

export type OpenOptions = Partial<Pick<WebViewOptions, "publicServer" | "mapsService" | "beforeOpen" | "onCoordinate" | "viewport">> & {
  /** Opened instead of the root address, e.g. "index.html" or "?a=1", relative to the origin's root when it starts with "/". */
  readonly address?: string;
};

/** The native side of the app: serves the web root and opens web views on it. */
export class NativeHost {
  private constructor(
    readonly server: StaticServer,
    private readonly repoRoot: string,
    private readonly mapsStandInFile: string,
  ) {}

  static async start(options: NativeHostOptions): Promise<NativeHost> {
    const appDir = options.appDir ?? join(options.repoRoot, "dist", "app");
    const platformDir = options.platformDir ?? join(options.repoRoot, "dist", "platform");
    const webRoot = join(appDir, "wwwroot");
    const bridge = join(platformDir, "bridge.js");
    const mapsStandIn = join(platformDir, "google-maps-stand-in.js");
    for (const needed of [join(webRoot, "index.html"), bridge, mapsStandIn]) {
      if (!existsSync(needed)) throw new Error(`${needed} is missing: run \`npm run build\` first.`);
    }
    const server = await startStaticServer({
      webRoot,
      mountPath: options.mountPath ?? "/",
      ownFiles: new Map([[BRIDGE_PATH, bridge]]),
      ...(options.port === undefined ? {} : { port: options.port }),
    });
    return new NativeHost(server, options.repoRoot, mapsStandIn);
  }

  /** Opens a web view on the host page (at the root address unless told otherwise). */
  async openWebView(browser: Browser, options: OpenOptions = {}): Promise<WebView> {
    const { address, ...rest } = options;
    return WebView.open(browser, {
      repoRoot: this.repoRoot,
      mapsStandInFile: this.mapsStandInFile,
      origin: this.server.origin,
      address: address === undefined ? this.server.rootAddress : new URL(address, this.server.rootAddress).href,
      ...rest,
    });
  }

  async close(): Promise<void> {
    await this.server.close();
  }
}
