/*
 * Drives the bridge on the host page from both sides. From the native side a web view draws
 * screens, calls page-global functions by name and answers SetStrCoord; from inside the page,
 * NativeBridge sends native calls and receives their answers. The openWebView fixture with
 * startBridge off gives a page whose bridge is still waiting, while the webView fixture gives one
 * already started. What reached the native side is read from setStrCoordCalls, and what went wrong
 * in the page is caught there and returned as text.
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
        // The call is not awaited, so the refusal has to be thrown at once; a rejected promise
        // would slip past the catch and the state would read "sent".
        bridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", "1,2");
        return "sent";
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(state).toMatch(/not started/);
    await expect(() => view.callByName("ShowToastr", "info", "x")).rejects.toThrow(/not been started/);
    // A refused call must leave no trace on the native side, not even a late one queued for the
    // start.
    expect(view.setStrCoordCalls).toEqual([]);
  });

  test("started by the native part, it draws screens and a second start is refused", async ({ webView }) => {
    await webView.render('<main class="screen">Ana sayfa</main>');
    await expect(webView.page.locator("#app .screen")).toHaveText("Ana sayfa");
    await webView.render('<main class="screen">İkinci</main>');
    // A text check needs exactly one matching element, so this also proves that the second screen
    // replaced the first instead of being added after it.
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
    // Two arguments, one with a space and a Turkish letter, show that number, order and characters
    // arrive unchanged.
    expect(await webView.callByName("record", "bir", "iki ş")).toEqual({ ok: true });
    expect(await webView.page.evaluate(() => (window as unknown as { recorded: unknown[] }).recorded)).toEqual(["bir", "iki ş"]);
    await expect(webView.page.locator(banner)).toBeHidden();
  });

  const failures = [
    { name: "a function that throws", setUp: "window.fails = () => { throw new Error('boom'); }", call: "fails", error: /boom/ },
    { name: "a name the page lacks", setUp: "", call: "noSuchFunction", error: /noSuchFunction is not a function/ },
    // The native side sees a thrown text as it is, and an error as its name, ": " and its message, even an empty one.
    { name: "a function that throws a text", setUp: "window.fails = () => { throw 'kaput'; }", call: "fails", error: /^kaput$/ },
    { name: "a function that throws an error without a message", setUp: "window.fails = () => { throw new RangeError(); }", call: "fails", error: /^RangeError: $/ },
  ];
  for (const failure of failures) {
    test(`${failure.name} ends the call with a failure and shows the banner`, async ({ webView }) => {
      // With an empty setUp nothing is defined, and that missing function is the case under test.
      if (failure.setUp) await webView.page.evaluate(failure.setUp);
      // Checked before the call, so the banner seen afterwards is known to come from this failure.
      await expect(webView.page.locator(banner)).toBeHidden();
      const result = await webView.callByName(failure.call);
      expect(result.ok).toBe(false);
      expect(result.ok ? "" : result.error).toMatch(failure.error);
      await expect(webView.page.locator(banner)).toBeVisible();
    });
  }

  test("the dismiss link hides the banner; the reload link reloads the page at the same address", async ({ webView }) => {
    await webView.callByName("noSuchFunction");
    await webView.page.locator(`${banner} .dismiss`).click();
    await expect(webView.page.locator(banner)).toBeHidden();

    await webView.callByName("noSuchFunction");
    // The mark lives on the window of the current document. A reload makes a new window without
    // it, which the unchanged address alone could not show.
    await webView.page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
    const address = webView.page.url();
    // The wait for the load event begins before the click; begun afterwards, it could miss a fast
    // reload.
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
    webView.coordinateAnswer = "failure";
    // Neither promise below is awaited or given a handler, so this list also shows that a failed
    // answer does not surface as an unhandled rejection.
    const errors: string[] = [];
    webView.page.on("pageerror", (error) => errors.push(error.message));
    const returned = await webView.page.evaluate(() => {
      const bridge = (window as unknown as { NativeBridge: { invokeMethodAsync(m: string, n: string, ...a: unknown[]): Promise<unknown> } }).NativeBridge;
      const first = bridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", "1,2");
      const second = bridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", "3,4");
      return first instanceof Promise && second instanceof Promise;
    });
    expect(returned).toBe(true);
    // Polled, because the calls return to the page before the native side has necessarily recorded
    // them.
    await expect.poll(() => webView.setStrCoordCalls).toEqual([["1,2"], ["3,4"]]);
    await expect(webView.page.locator(banner)).toBeHidden();
    expect(errors).toEqual([]);
  });

  // SetStrCoord is a native method of one text: the native side refuses any other call, as a typed native method would.
  const argumentLists: { label: string; args: unknown[]; answer: string }[] = [
    { label: "one text", args: ["39.925533,32.866287"], answer: "null" },
    { label: "no argument", args: [], answer: "refused" },
    { label: "two texts", args: ["39.925533", "32.866287"], answer: "refused" },
    { label: "a list holding the text", args: [["39.925533,32.866287"]], answer: "refused" },
    { label: "a number", args: [39.925533], answer: "refused" },
  ];
  for (const { label, args, answer } of argumentLists) {
    test(`carry ${label} to SetStrCoord exactly as given, and are answered ${answer}`, async ({ webView }) => {
      const answered = await webView.page.evaluate(async (callArgs) => {
        const bridge = (window as unknown as { NativeBridge: { invokeMethodAsync(m: string, n: string, ...a: unknown[]): Promise<unknown> } }).NativeBridge;
        try {
          // The answer is turned into JSON so that a null result reads "null", the text used in
          // the table, and cannot be mixed up with an error's message.
          return JSON.stringify(await bridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", ...callArgs));
        } catch (error) {
          return (error as Error).message;
        }
      }, args);
      expect(webView.setStrCoordCalls).toEqual([args]);
      if (answer === "refused") expect(answered).toMatch(/^SetStrCoord takes one text/);
      else expect(answered).toBe(answer);
      // Refused calls are recorded in setStrCoordCalls but add nothing here. For one text, args
      // itself is the expected list of accepted texts; for two texts the list stays empty.
      expect(webView.coordinateTexts).toEqual(answer === "refused" ? [] : args);
    });
  }

  test("a second call leaves without waiting for the answer to the first", async ({ webView }) => {
    // Keeps the answers back until release is called, so the order of the steps below does not
    // depend on timing.
    const release = webView.holdCoordinateAnswers();
    await webView.page.evaluate(() => {
      const w = window as unknown as { answered: string[]; NativeBridge: { invokeMethodAsync(m: string, n: string, ...a: unknown[]): Promise<unknown> } };
      w.answered = [];
      // The promise is deliberately not returned: evaluate would wait for it, and the held answer
      // would block the test before it reaches release.
      void w.NativeBridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", "1,2").then(() => w.answered.push("1,2"));
    });
    await expect.poll(() => webView.setStrCoordCalls).toEqual([["1,2"]]);
    await webView.page.evaluate(() => {
      const w = window as unknown as { NativeBridge: { invokeMethodAsync(m: string, n: string, ...a: unknown[]): Promise<unknown> } };
      void w.NativeBridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", "3,4");
    });
    await expect.poll(() => webView.setStrCoordCalls).toEqual([["1,2"], ["3,4"]]);
    // The first answer is still held: the second call did not wait for it.
    expect(await webView.page.evaluate(() => (window as unknown as { answered: string[] }).answered)).toEqual([]);
    release();
    await expect.poll(() => webView.page.evaluate(() => (window as unknown as { answered: string[] }).answered)).toEqual(["1,2"]);
  });

  test("an answer to no call of the page changes nothing in the page, and later calls are answered as before", async ({ webView }) => {
    const errors: string[] = [];
    webView.page.on("pageerror", (error) => errors.push(error.message));
    // No call has left the page yet, so neither id belongs to one. Success and failure are both
    // sent, as each would settle a call differently.
    for (const id of [0, 9_999]) {
      await webView.send({ type: "invokeResult", id, ok: true, value: "stray" });
      await webView.send({ type: "invokeResult", id, ok: false, error: "stray" });
    }
    const answer = await webView.page.evaluate(() =>
      (window as unknown as { NativeBridge: { invokeMethodAsync(m: string, n: string, ...a: unknown[]): Promise<unknown> } }).NativeBridge.invokeMethodAsync(
        "Quorvanti.Mobile",
        "SetStrCoord",
        "1,2",
      ),
    );
    // A null answer, not "stray", shows that the earlier messages were not kept and handed to the
    // first real call.
    expect(answer).toBeNull();
    expect(errors).toEqual([]);
  });

  test("an awaited call sees the failure the native side answered with", async ({ webView }) => {
    const answer = await webView.page.evaluate(async () => {
      const bridge = (window as unknown as { NativeBridge: { invokeMethodAsync(m: string, n: string, ...a: unknown[]): Promise<unknown> } }).NativeBridge;
      try {
        // An unknown method must still be answered; without an answer this await would hang until
        // the test times out.
        await bridge.invokeMethodAsync("Quorvanti.Mobile", "NoSuchMethod");
        return "answered";
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(answer).toMatch(/no method Quorvanti\.Mobile\.NoSuchMethod/);
  });
});
