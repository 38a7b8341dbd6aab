import type { Response } from "@playwright/test";
import type { WebView } from "../../platform/native-host/web-view.ts";
import type { OpenWebViewOptions } from "./fixtures.ts";

/** The host page as its response brought it to the web view, before headers or scripts shaped a document from it. */
export interface ServedHostPage {
  readonly view: WebView;
  readonly bytes: Buffer;
}

/** Opens a web view on the host page, bridge not started, and keeps the page's response body byte for byte. */
export async function openKeepingHostPage(openWebView: (options?: OpenWebViewOptions) => Promise<WebView>): Promise<ServedHostPage> {
  let response: Promise<Response> | undefined;
  const view = await openWebView({
    startBridge: false,
    beforeOpen: async (page) => {
      response = page.waitForResponse((candidate) => candidate.request().isNavigationRequest() && candidate.request().frame() === page.mainFrame());
    },
  });
  if (!response) throw new Error("The web view opened without giving a chance to watch its first response.");
  return { view, bytes: await (await response).body() };
}

/** The bytes as UTF-8 text; bytes that are not UTF-8 fail here rather than turn into replacement signs. */
export function utf8Text(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}
