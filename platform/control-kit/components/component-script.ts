import type { BaseLoader, ComponentState } from "../api.ts";
import { BASE_LOADER_FILE, SCRIPTS_FOLDER } from "../paths.ts";

type Settle = (name: string, state: ComponentState, upgradeDrawnSince?: () => void) => void;

/**
 * The start of every component's script. The base loader's address is the
 * page's base address with the kit's path appended as plain text, not resolved
 * as a reference: it reaches the loader only when the page was opened at the
 * root address with nothing after its final "/".
 */
export async function startComponent(name: string, upgrade: (element: HTMLElement) => void): Promise<void> {
  const settle = (window.ControlKit as unknown as { settle?: Settle } | undefined)?.settle;
  const loaderAddress = document.baseURI + SCRIPTS_FOLDER + BASE_LOADER_FILE;
  try {
    const module = (await import(/* @vite-ignore */ loaderAddress)) as { loader?: BaseLoader };
    const { loader } = module;
    if (!loader) throw new Error("the module found there is not the kit's base loader");
    loader.register(name, upgrade);
    // The loader passes over elements it has upgraded already.
    settle?.(name, { state: "ready", loaderAddress }, () => loader.register(name, upgrade));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    settle?.(name, { state: "failed", loaderAddress, reason });
    console.error(`ControlKit: ${name} could not load its base loader from ${loaderAddress}: ${reason}`);
  }
}
