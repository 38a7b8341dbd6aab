/*
 * Opens the host page at several addresses and checks two things that depend on them: which
 * references load, and where the control kit looks for its base loader. Each opening goes through
 * watchLoads where failed loads matter, because its hook must be attached before the page starts
 * loading. The root, file name, query and fragment cases use the shared fixtures, while the
 * subfolder case starts a host of its own under /sub/ and closes it at the end.
 */
import type {} from "../../platform/control-kit/api.ts";
import { NativeHost } from "../../platform/native-host/native-host.ts";
import { expect, test } from "../support/fixtures.ts";
import { rootAbsoluteReferences } from "../support/host-page-references.ts";
import { repoRoot } from "../support/repo.ts";

// The page sets no base address, so where it is opened decides what its addresses reach.

interface Loads {
  /**
   * The array itself is never replaced but keeps growing while the page loads, so read it only
   * after the page has opened.
   */
  readonly failedAddresses: string[];
}

function watchLoads(): { loads: Loads; beforeOpen: (page: import("@playwright/test").Page) => Promise<void> } {
  const loads: Loads = { failedAddresses: [] };
  return {
    loads,
    beforeOpen: async (page) => {
      page.on("response", (response) => {
        // Only answers with an error status are recorded, by path alone, so the list does not
        // depend on the host's origin. A request that gets no answer at all does not appear here.
        if (response.status() >= 400) loads.failedAddresses.push(new URL(response.url()).pathname);
      });
    },
  };
}

test.describe("where the page is opened", () => {
  // The patterns show the kit's path joined straight onto the page's address: "/index.html" and
  // "kits/" become "/index.htmlkits/".
  const misplaced = [
    { name: "the page's own file name", address: "index.html", loaderAt: /\/index\.htmlkits\/control-kit\/scripts\/base-loader\.js$/ },
    { name: "a query", address: "?tab=1", loaderAt: /\/\?tab=1kits\/control-kit\/scripts\/base-loader\.js$/ },
    { name: "a fragment", address: "#top", loaderAt: /\/#topkits\/control-kit\/scripts\/base-loader\.js$/ },
  ];

  test("at the root address every reference reaches the web root and the kit finds its base loader", async ({ openWebView }) => {
    const { loads, beforeOpen } = watchLoads();
    const view = await openWebView({ beforeOpen });
    const state = await view.page.evaluate(() => window.ControlKit!.loadComponent("button"));
    // The root address ends in a slash, so joining the texts and resolving a relative address give
    // the same result.
    expect(state).toEqual({ state: "ready", loaderAddress: new URL("kits/control-kit/scripts/base-loader.js", view.page.url()).href });
    expect(loads.failedAddresses).toEqual([]);
  });

  for (const { name, address, loaderAt } of misplaced) {
    test(`with ${name}, references still resolve but the kit's base loader is missed`, async ({ openWebView }) => {
      const { loads, beforeOpen } = watchLoads();
      const view = await openWebView({ address, beforeOpen });
      expect(loads.failedAddresses).toEqual([]);
      // Ordinary relative references ignore the last path segment, the query and the fragment, so
      // the scripts still load and define their globals.
      expect(await view.page.evaluate(() => typeof ShowToastr === "function" && typeof initialize === "function")).toBe(true);
      const state = await view.page.evaluate(() => window.ControlKit!.loadComponent("button"));
      expect(state.state).toBe("failed");
      expect(state.loaderAddress).toMatch(loaderAt);
    });
  }

  test("after the address changes, newly formed kit addresses follow it", async ({ webView }) => {
    // pushState changes the address without loading anything, so the scripts already on the page
    // stay and only addresses formed from now on differ.
    await webView.page.evaluate(() => history.pushState(null, "", "/index.html"));
    const afterChange = await webView.page.evaluate(() => window.ControlKit!.loadComponent("button"));
    expect(afterChange.state).toBe("failed");
    // A relative reference resolved now goes by the new address too.
    const resolved = await webView.page.evaluate(() => {
      history.pushState(null, "", "/deeper/index.html");
      const link = document.createElement("a");
      link.href = "js/map.js";
      return new URL(link.href).pathname;
    });
    expect(resolved).toBe("/deeper/js/map.js");
  });
});

test.describe("opened in a subfolder", () => {
  let subfolderHost: NativeHost;
  test.beforeAll(async () => {
    // The mount path is fixed when a host starts, so this group needs its own; both tests hooks
    // share it through subfolderHost.
    subfolderHost = await NativeHost.start({ repoRoot, mountPath: "/sub/" });
  });
  test.afterAll(async () => {
    await subfolderHost.close();
  });

  test("relative references reach the web root, root-absolute ones miss it", async ({ browser }) => {
    const { loads, beforeOpen } = watchLoads();
    const view = await subfolderHost.openWebView(browser, { beforeOpen });
    try {
      expect(view.page.url()).toMatch(/\/sub\/$/);
      // Responses arrive in no fixed order, hence the sorting; the imported list is copied first
      // so that it is not reordered for others.
      expect(loads.failedAddresses.sort()).toEqual([...rootAbsoluteReferences].sort());
      const present = await view.page.evaluate(() => ({
        map: typeof initialize === "function",
        notice: typeof (window as { ShowToastr?: unknown }).ShowToastr,
        bridge: typeof (window as { NativeBridge?: unknown }).NativeBridge,
      }));
      expect(present).toEqual({ map: true, notice: "undefined", bridge: "object" });
      // The kit's addresses go by the page's address, so here they lead into the subfolder.
      const state = await view.page.evaluate(() => window.ControlKit!.loadComponent("button"));
      // The address ends in "/sub/", with a slash, so joining the kit's path onto it gives a
      // usable address.
      expect(state.state).toBe("ready");
    } finally {
      // The view is closed even when an expectation fails; the host stays up until afterAll.
      await view.close();
    }
  });
});
