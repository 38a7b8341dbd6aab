import type { ComponentState, ControlKitApi } from "./api.ts";
import { SCRIPTS_FOLDER, STATIC_ASSET_PATH } from "./paths.ts";

// The kit's combined script: the page runs it in its head, before the body exists.
const components: Record<string, ComponentState> = {};
const waiting = new Map<string, Array<(state: ComponentState) => void>>();
/** Per ready component: upgrades its elements that were drawn after its script ran. */
const upgradeLater = new Map<string, () => void>();

/** Called by a component's script once it knows whether the base loader came. */
export function settle(name: string, state: ComponentState, upgradeDrawnSince?: () => void): void {
  components[name] = state;
  if (upgradeDrawnSince) upgradeLater.set(name, upgradeDrawnSince);
  for (const resolve of waiting.get(name) ?? []) resolve(state);
  waiting.delete(name);
}

const kit: ControlKitApi & { settle: typeof settle } = {
  staticAssetPath: STATIC_ASSET_PATH,
  components,
  settle,
  loadComponent(name: string): Promise<ComponentState> {
    if (!/^[a-z][a-z0-9-]*$/.test(name)) return Promise.reject(new Error(`ControlKit: no component named ${JSON.stringify(name)}`));
    const settled = components[name];
    if (settled && settled.state !== "loading") {
      // The script runs once; a screen drawn since brings elements of its own.
      upgradeLater.get(name)?.();
      return Promise.resolve(settled);
    }
    return new Promise((resolve) => {
      const queue = waiting.get(name) ?? [];
      queue.push(resolve);
      waiting.set(name, queue);
      if (settled) return;
      components[name] = { state: "loading" };
      const script = document.createElement("script");
      // A relative reference: it resolves against the page's own address.
      script.src = `${SCRIPTS_FOLDER}components/${name}.js`;
      script.onerror = () => settle(name, { state: "failed", loaderAddress: "", reason: `the script of ${name} did not load` });
      document.head.append(script);
    });
  },
};

window.ControlKit = kit;
