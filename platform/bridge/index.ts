/*
 * Publishes the bridge as window.NativeBridge and starts it at once, after DOMContentLoaded, or
 * when start() is called from outside.
 */
import { Bridge } from "./bridge.ts";
import { FailureBanner } from "./failure-banner.ts";
import type { NativeBridgeApi } from "./protocol.ts";

declare global {
  interface Window {
    NativeBridge?: NativeBridgeApi;
  }
}

// The script tag's autostart="false" leaves the start to the native part.
const autostart = document.currentScript?.getAttribute("autostart") !== "false";
/**
 * The banner looks its element up during construction, so that element must already be parsed when
 * this script runs.
 */
const bridge = new Bridge(window, new FailureBanner(document));
window.NativeBridge = {
  start: () => bridge.start(),
  invokeMethodAsync: (moduleName, methodName, ...args) => bridge.invokeMethodAsync(moduleName, methodName, ...args),
};
if (autostart) {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => bridge.start());
  else bridge.start();
}
