import { test as base, expect } from "@playwright/test";
import { NativeHost, type OpenOptions } from "../../platform/native-host/native-host.ts";
import type { WebView } from "../../platform/native-host/web-view.ts";
import { repoRoot } from "./repo.ts";

export interface OpenWebViewOptions extends OpenOptions {
  /** Start the bridge once the page is there, as the native part does (default: true). */
  readonly startBridge?: boolean;
}

interface TestFixtures {
  /** Opens a web view on the built host page; every view is closed after the test. */
  openWebView(options?: OpenWebViewOptions): Promise<WebView>;
  /** A web view at the root address with the bridge started. */
  webView: WebView;
}

interface WorkerFixtures {
  /** The native host serving the built web root, one per worker. */
  nativeHost: NativeHost;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  nativeHost: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const host = await NativeHost.start({ repoRoot });
      await use(host);
      await host.close();
    },
    { scope: "worker" },
  ],
  openWebView: async ({ browser, nativeHost }, use) => {
    const views: WebView[] = [];
    await use(async (options = {}) => {
      const { startBridge = true, ...openOptions } = options;
      const view = await nativeHost.openWebView(browser, openOptions);
      views.push(view);
      if (startBridge) await view.startBridge();
      return view;
    });
    for (const view of views) await view.close();
  },
  webView: async ({ openWebView }, use) => {
    await use(await openWebView());
  },
});

export { expect };
