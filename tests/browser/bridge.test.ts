/*
 * Exercises the page's script bridge in both directions. `callByName` runs a page function from
 * the native side, and `NativeBridge.invokeMethodAsync` inside the page calls out to the native
 * side, which records coordinate texts and answers. The `webView` fixture comes with the bridge
 * already started, while `openWebView` can leave it waiting, and a reload brings it back to
 * waiting. Errors thrown by the bridge in the page are caught there and returned as text for the
 * test to match.
 */
import { expect, test } from "../support/fixtures.ts";

// The bridge: started by the native part only, calls by name, native calls, the failure banner.

const banner = "#bridge-error-ui";

test.describe("bridge start", () => {
  test("the page loads the bridge but does not start it", async ({ openWebView }) => {
    const view = await openWebView({ startBridge: false });
    const state = await view.page.evaluate(() => {
      const bridge = (window as unknown as { NativeBridge: { invokeMethodAsync(m: string, n: string, ...a: unknown[]): unknown } }).NativeBridge;
      try {
        // An unstarted bridge must throw from the call itself. Nothing awaits the result here, so
        // a rejected promise would come back as "sent" and fail the test.
        bridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", "1,2");
        return "sent";
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(state).toMatch(/not started/);
    await expect(() => view.callByName("ShowToastr", "info", "x")).rejects.toThrow(/not been started/);
    // The empty list shows that the refused `SetStrCoord` text did not reach the native side.
    expect(view.coordinateTexts).toEqual([]);
  });

  test("started by the native part, it draws screens and a second start is refused", async ({ webView }) => {
    await webView.render('<main class="screen">Ana sayfa</main>');
    await expect(webView.page.locator("#app .screen")).toHaveText("Ana sayfa");
    await webView.render('<main class="screen">İkinci</main>');
    await expect(webView.page.locator("#app .screen")).toHaveText("İkinci");
    const second = await webView.page.evaluate(() => {
      try {
        (window as unknown as { NativeBridge: { start(): void } }).NativeBridge.start();
        return "started again";
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(second).toMatch(/started already/);
  });
});

test.describe("calls by name", () => {
  test("deliver their text arguments to the page-global function", async ({ webView }) => {
    await webView.page.evaluate(() => {
      (window as unknown as { record(...args: unknown[]): void }).record = (...args: unknown[]) => {
        (window as unknown as { recorded: unknown[] }).recorded = args;
      };
    });
    expect(await webView.callByName("record", "bir", "iki ş")).toEqual({ ok: true });
    expect(await webView.page.evaluate(() => (window as unknown as { recorded: unknown[] }).recorded)).toEqual(["bir", "iki ş"]);
    await expect(webView.page.locator(banner)).toBeHidden();
  });

  const failures = [
    { name: "a function that throws", setUp: "window.fails = () => { throw new Error('boom'); }", call: "fails", error: /boom/ },
    { name: "a name the page lacks", setUp: "", call: "noSuchFunction", error: /noSuchFunction is not a function/ },
  ];
  for (const failure of failures) {
    test(`${failure.name} ends the call with a failure and shows the banner`, async ({ webView }) => {
      // The set-up is source text that the page evaluates, so the throwing function is a page
      // global before the call.
      if (failure.setUp) await webView.page.evaluate(failure.setUp);
      await expect(webView.page.locator(banner)).toBeHidden();
      const result = await webView.callByName(failure.call);
      expect(result.ok).toBe(false);
      // The condition narrows the result type to reach `error`; if `ok` were true, the line above
      // would already have failed the test.
      expect(result.ok ? "" : result.error).toMatch(failure.error);
      await expect(webView.page.locator(banner)).toBeVisible();
    });
  }

  test("the dismiss link hides the banner; the reload link reloads the page at the same address", async ({ webView }) => {
    await webView.callByName("noSuchFunction");
    await webView.page.locator(`${banner} .dismiss`).click();
    await expect(webView.page.locator(banner)).toBeHidden();

    await webView.callByName("noSuchFunction");
    // A plain window property does not survive a reload, so its absence afterwards proves that the
    // document was really replaced.
    await webView.page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
    const address = webView.page.url();
    // The wait is set up before the click, so a fast reload cannot fire `load` unnoticed.
    await Promise.all([webView.page.waitForEvent("load"), webView.page.locator(`${banner} a.text-danger`).click()]);
    expect(webView.page.url()).toBe(address);
    expect(await webView.page.evaluate(() => "beforeReload" in window)).toBe(false);
    await expect(webView.page.locator(banner)).toBeHidden();
    // The reloaded page's bridge waits for the native part again.
    await expect(() => webView.callByName("ShowToastr", "info", "x")).rejects.toThrow(/not been started/);
    await webView.startBridge();
    expect(await webView.callByName("ShowToastr", "info", "Yeniden")).toEqual({ ok: true });
  });
});

test.describe("calls into the native part", () => {
  test("return at once, and a failure that comes back changes nothing in the page", async ({ webView }) => {
    // Set before the calls, so that both are answered with a failure.
    webView.coordinateAnswer = "failure";
    const errors: string[] = [];
    webView.page.on("pageerror", (error) => errors.push(error.message));
    const returned = await webView.page.evaluate(() => {
      const bridge = (window as unknown as { NativeBridge: { invokeMethodAsync(m: string, n: string, ...a: unknown[]): Promise<unknown> } }).NativeBridge;
      const first = bridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", "1,2");
      const second = bridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", "3,4");
      // The page neither awaits these promises nor attaches a handler, so the failures come back
      // with nobody listening; they must still raise no page error and no banner.
      return first instanceof Promise && second instanceof Promise;
    });
    expect(returned).toBe(true);
    // Polled, because the calls can return before the native side has recorded their texts.
    await expect.poll(() => webView.coordinateTexts).toEqual(["1,2", "3,4"]);
    await expect(webView.page.locator(banner)).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("an awaited call sees the failure the native side answered with", async ({ webView }) => {
    const answer = await webView.page.evaluate(async () => {
      const bridge = (window as unknown as { NativeBridge: { invokeMethodAsync(m: string, n: string, ...a: unknown[]): Promise<unknown> } }).NativeBridge;
      try {
        // Here the promise is awaited, so the native failure is thrown at this line and its
        // message becomes the answer.
        await bridge.invokeMethodAsync("Quorvanti.Mobile", "NoSuchMethod");
        return "answered";
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(answer).toMatch(/no method Quorvanti\.Mobile\.NoSuchMethod/);
  });
});
