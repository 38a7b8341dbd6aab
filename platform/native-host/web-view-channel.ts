import { WEB_VIEW_CHANNEL_GLOBAL } from "../bridge/protocol.ts";

/** The binding through which the page's messages reach the native side. */
export const POST_BINDING = "__hostWebViewPost";

/**
 * Runs in every document before its own scripts, as a web view's built-in
 * messaging does: `postMessage` to the native side, "message" events from it.
 */
export function channelInitScript(): string {
  return `(() => {
  const listeners = [];
  const channel = {
    postMessage(text) { window[${JSON.stringify(POST_BINDING)}](String(text)); },
    addEventListener(type, listener) { if (type === "message") listeners.push(listener); },
  };
  Object.defineProperty(channel, "deliver", {
    value(text) { for (const listener of listeners) listener({ data: text }); },
  });
  Object.defineProperty(window, ${JSON.stringify(WEB_VIEW_CHANNEL_GLOBAL)}, { value: channel });
})();`;
}
