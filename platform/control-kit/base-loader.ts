import type { BaseLoader } from "./api.ts";

// The kit's base loader, an ES module that every component's script imports.
const upgraded = new WeakSet<HTMLElement>();

export const loader: BaseLoader = {
  register(name, upgrade) {
    for (const element of document.querySelectorAll<HTMLElement>(`[data-ck-component="${name}"]`)) {
      if (upgraded.has(element)) continue;
      upgraded.add(element);
      upgrade(element);
    }
  },
};
