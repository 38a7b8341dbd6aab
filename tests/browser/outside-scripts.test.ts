/*
 * Opens the app's page under different states of the outside servers (offline, tampered, matching,
 * early, deferred) and checks what still works. Each test picks its state through the openWebView
 * options or takes the plain webView, then looks for globals on window and runs page functions
 * through callByName, which reports success in an ok flag. The two ordering tests hold one script
 * back until the other has run, so the load order is forced rather than left to timing.
 */
import { expect, test } from "../support/fixtures.ts";

// Scripts from other servers: the public package server's two and the map service's.

test.describe("scripts from other servers", () => {
  test("without network the three fail, yet the page is built from the web root and the native part", async ({ openWebView }) => {
    const failedOwn: string[] = [];
    const view = await openWebView({
      publicServer: "offline",
      mapsService: "offline",
      // The listeners go on before the page opens; attached later, they would miss the requests
      // made while it loads.
      beforeOpen: async (page) => {
        page.on("requestfailed", (request) => {
          // The outside scripts are meant to fail here, so only addresses of the local host count
          // as the app's own.
          if (request.url().startsWith("http://127.0.0.1")) failedOwn.push(request.url());
        });
        page.on("response", (response) => {
          // Playwright raises requestfailed when no proper response arrives. A 404 is a completed
          // request, so error statuses need this second listener.
          if (response.status() >= 400) failedOwn.push(response.url());
        });
      },
    });
    expect(failedOwn).toEqual([]);
    const present = await view.page.evaluate(() =>
      Object.fromEntries(["bootbox", "lottie", "google", "jQuery", "toastr", "Swal", "NativeBridge", "markers"].map((name) => [name, name in window])),
    );
    expect(present).toEqual({ bootbox: false, lottie: false, google: false, jQuery: true, toastr: true, Swal: true, NativeBridge: true, markers: true });
    expect(await view.callByName("ShowToastr", "info", "Çevrimdışı")).toEqual({ ok: true });
    await expect(view.page.locator(".toast-info")).toBeVisible();
    // The map function is there, but google is absent, so the call reports failure instead of
    // success.
    expect((await view.callByName("initialize")).ok).toBe(false);
  });

  test("a public-server script whose content does not match its hash does not run", async ({ openWebView }) => {
    const view = await openWebView({ publicServer: "tampered" });
    // The marker would show that the altered content ran; the two library names show that no other
    // copy took its place.
    const ran = await view.page.evaluate(() => ({
      tampered: "__tamperedScriptRan" in window,
      bootbox: "bootbox" in window,
      lottie: "lottie" in window,
    }));
    expect(ran).toEqual({ tampered: false, bootbox: false, lottie: false });
    // The rest of the page goes on as if the two had failed to load.
    expect(await view.page.evaluate(() => typeof addCenterChangedListener)).toBe("function");
  });

  test("the pinned public-server scripts run when their content matches", async ({ webView }) => {
    const types = await webView.page.evaluate(() => ({
      bootbox: typeof (window as { bootbox?: { alert?: unknown } }).bootbox?.alert,
      lottie: typeof (window as { lottie?: { loadAnimation?: unknown } }).lottie?.loadAnimation,
    }));
    expect(types).toEqual({ bootbox: "function", lottie: "function" });
  });

  test("the map service arriving before the map script changes nothing", async ({ openWebView }) => {
    // The empty function is a placeholder until the next line. A promise's executor runs at once,
    // so the real resolver is in place before the page opens.
    let releaseMapScript: () => void = () => undefined;
    const mapScriptHeld = new Promise<void>((resolve) => (releaseMapScript = resolve));
    const view = await openWebView({
      beforeOpen: async (page) => {
        await page.route("**/js/map.js", async (route) => {
          // The request for the map script hangs here until google has been assigned, which puts
          // the map service first.
          await mapScriptHeld;
          await route.continue();
        });
        // Once the map service has run, let the map script come.
        await page.exposeFunction("__mapsServiceRan", () => releaseMapScript());
        // An init script runs before the page's own scripts, so the accessor is already there when
        // the map service assigns window.google.
        await page.addInitScript(() => {
          let value: unknown;
          Object.defineProperty(window, "google", {
            configurable: true,
            get: () => value,
            set: (v) => {
              value = v;
              // The microtask waits until the running script has ended, so the map script is
              // released after the whole service script, not in the middle of it. A second
              // assignment does no harm, as a settled promise ignores further resolves.
              queueMicrotask(() => (window as unknown as { __mapsServiceRan(): void }).__mapsServiceRan());
            },
          });
        });
      },
    });
    await view.render('<div id="map" style="width: 300px; height: 300px"></div>');
    expect(await view.callByName("initialize")).toEqual({ ok: true });
    await expect.poll(() => view.page.evaluate(() => (window as unknown as { markers: unknown[] }).markers.length)).toBe(1);
  });

  test("a map function called before the map service has run fails; the same call afterwards works", async ({ openWebView }) => {
    const view = await openWebView({ mapsService: "deferred" });
    await view.render('<div id="map" style="width: 300px; height: 300px"></div>');
    const early = await view.callByName("initialize");
    expect(early.ok).toBe(false);
    view.outside.releaseMapsService();
    // Releasing the service does not mean its script has run yet, so the test waits for the global
    // before calling again.
    await expect.poll(() => view.page.evaluate(() => "google" in window)).toBe(true);
    expect(await view.callByName("initialize")).toEqual({ ok: true });
    await expect.poll(() => view.page.evaluate(() => (window as unknown as { markers: unknown[] }).markers.length)).toBe(1);
  });
});
