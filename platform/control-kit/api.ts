/** What a component's script reports once it has tried to reach the base loader. */
export type ComponentState =
  | { readonly state: "loading"; readonly loaderAddress?: string }
  | { readonly state: "ready"; readonly loaderAddress: string }
  | { readonly state: "failed"; readonly loaderAddress: string; readonly reason: string };

/** The kit's page-global object, put in place by its combined script. */
export interface ControlKitApi {
  readonly staticAssetPath: string;
  readonly components: Record<string, ComponentState>;
  /**
   * Loads one component's script, as a screen that uses the component does;
   * once the script has run, a later call upgrades the component's elements
   * that were drawn since.
   */
  loadComponent(name: string): Promise<ComponentState>;
}

/** What the base loader module offers the components' scripts. */
export interface BaseLoader {
  register(name: string, upgrade: (element: HTMLElement) => void): void;
}

declare global {
  interface Window {
    ControlKit?: ControlKitApi;
  }
}
