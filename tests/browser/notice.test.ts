/*
 * Calls the page's ShowToastr by name through a web view and checks two sides of the result: what
 * stands on screen and what the toast library was handed. Apart from one loading test, the views
 * come from openNoticeView, which leaves the page clock paused, so a notice slides, shrinks its
 * bar and leaves only as far as the test runs that clock forward. Tests about the hand-over also
 * turn on a spy while the view opens and later read its records back from the page. Several tables
 * feed loops that register a separate test for each row, so a new row brings its own tests.
 */
import type { Locator, Page } from "@playwright/test";
import type { WebView } from "../../platform/native-host/web-view.ts";
import { expect, test, type OpenWebViewOptions } from "../support/fixtures.ts";
import {
  eachCallHadFreshOptions,
  handedNotices,
  libraryDefaults,
  spyOnToastr,
  toastrReads,
  type NoticeKind,
} from "../support/toastr-spy.ts";

// Written with escapes so each letter's code point is plain to see.
const KINDS: ReadonlyArray<{ readonly type: NoticeKind; readonly title: string; readonly length: number }> = [
  { type: "success", title: "Islem Ba\u015Far\u0131l\u0131", length: 14 },
  { type: "error", title: "\u0130\u015Flem Ba\u015Far\u0131s\u0131z", length: 15 },
  { type: "info", title: "Uyar\u0131\u0020!", length: 7 },
];

/**
 * The exact options expected with each notice. They are compared strictly, so an added or missing
 * key fails. The timings used in the tests rest on these values: timeOut sets the 5,000 ms life
 * and closeDuration the quick closing after a tap. No hide duration is listed, which is why the
 * library's default governs the ordinary slide-up.
 */
const NOTICE_SETTINGS = {
  timeOut: 5000,
  progressBar: true,
  showMethod: "slideDown",
  hideMethod: "slideUp",
  closeDuration: 100,
  closeEasing: "linear",
  positionClass: "toast-top-center",
  escapeHtml: true,
};

/** How long the library's slide-up takes once a notice's time is over (its default). */
const SLIDE_UP_MS = 1000;
/** Enough for the slide into view to have finished. */
const SLIDE_DOWN_MS = 400;

/**
 * Fixtures reach test functions as arguments, so the helper below has to be passed this one by its
 * caller.
 */
type OpenWebView = (options?: OpenWebViewOptions) => Promise<WebView>;

interface NoticeViewOptions {
  /** Record what the toast library is handed (only where the library loads). */
  readonly spy?: boolean;
  /**
   * Makes the request for the library's script fail, so the page opens with no toast library.
   */
  readonly withoutToastLibrary?: boolean;
}

/** A web view whose clock stands still until the test moves it. */
async function openNoticeView(openWebView: OpenWebView, options: NoticeViewOptions = {}): Promise<WebView> {
  // This set-up has to come before the page loads: the library must find the replaced timers when
  // it starts, and a route catches just the requests made after it is registered.
  const view = await openWebView({
    beforeOpen: async (page) => {
      await page.clock.install();
      if (options.spy) await spyOnToastr(page);
      if (options.withoutToastLibrary) await page.route("**/js/toastr.min.js", (route) => route.abort());
    },
  });
  // An installed clock keeps running until it is paused, and it can't be paused at a moment
  // already past. The extra second covers the time that goes by between reading the clock and
  // pausing it.
  const now = await view.page.evaluate(() => Date.now());
  await view.page.clock.pauseAt(now + 1_000);
  return view;
}

/**
 * Matches each notice on screen. Calls such as boundingBox, evaluate and tap need a single match,
 * so tests that use them directly on this locator show one notice first.
 */
const notices = (page: Page): Locator => page.locator("#toast-container > .toast");
/**
 * Stays hidden when a call ends normally, and is expected to show when a known kind fails for want
 * of the library.
 */
const banner = (page: Page): Locator => page.locator("#bridge-error-ui");

/**
 * Gives undefined when the page has no such global. The type T is the caller's claim and isn't
 * checked.
 */
async function pageGlobal<T>(page: Page, name: string): Promise<T> {
  return page.evaluate((n) => (window as unknown as Record<string, T>)[n] as T, name);
}

/** WCAG contrast ratio of two computed colours such as "rgb(30, 125, 68)". */
function contrast(foreground: string, background: string): number {
  // Relative luminance from 0 for black to 1 for white. "rgb(30, 125, 68)" comes to about 0.154,
  // most of it from green, which has the largest weight.
  const luminance = (colour: string): number => {
    // Takes the first three numbers as red, green and blue on a scale of 0 to 1, so 125 becomes
    // about 0.49. A fourth number, the alpha, is dropped.
    const channels = colour.match(/[\d.]+/g)!.slice(0, 3).map((c) => Number(c) / 255);
    // Undoes the sRGB curve so the channels can be added as light: 0.49 becomes about 0.205. Very
    // dark values lie on the curve's straight part and are just divided.
    const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments doesn't matter and the
  // ratio is at least 1. White on "rgb(30, 125, 68)" gives 1.05 / 0.204, about 5.2.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

test.describe("a notice of each kind", () => {
  for (const kind of KINDS) {
    test(`"${kind.type}" shows its title and message at the top centre with a progress bar, then goes after 5,000 ms`, async ({
      openWebView,
    }) => {
      const view = await openNoticeView(openWebView);
      const { page } = view;
      // Spreading counts code points, which guards the table itself: a letter written as a base
      // plus a combining mark would raise the count. The info title is five letters, a space and
      // "!", so 7.
      expect([...kind.title]).toHaveLength(kind.length);

      expect(await view.callByName("ShowToastr", kind.type, "Kaydınız alındı")).toEqual({ ok: true });
      // With the clock paused the slide can't progress by itself; this runs its timers to the end
      // before anything is measured.
      await page.clock.runFor(SLIDE_DOWN_MS);

      const notice = notices(page);
      await expect(notice).toHaveCount(1);
      await expect(notice).toHaveClass(new RegExp(`\\btoast-${kind.type}\\b`));
      // Compares the raw text exactly. A toHaveText check would collapse white space and let small
      // differences through.
      await expect(notice.locator(".toast-title")).toHaveJSProperty("textContent", kind.title);
      await expect(notice.locator(".toast-message")).toHaveJSProperty("textContent", "Kaydınız alındı");
      await expect(notice.locator(".toast-progress")).toBeVisible();

      const box = (await notice.boundingBox())!;
      const viewport = page.viewportSize()!;
      // Compares the centres of notice and screen, with one pixel allowed for rounding. Being
      // centred, the 8 px required on the left below holds on the right too, within that rounding.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      expect(box.x).toBeGreaterThanOrEqual(8);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeLessThanOrEqual(32);

      // Brings the total to 4,900 ms since the call, 100 ms before the notice's time is up, so it
      // must still be there.
      await page.clock.runFor(4_900 - SLIDE_DOWN_MS);
      await expect(notice).toBeVisible();
      // Reaches 6,100 ms in total: the time ends at 5,000, the slide-up at 6,000, and 100 ms are
      // left to spare.
      await page.clock.runFor(100 + SLIDE_UP_MS + 100);
      await expect(notice).toHaveCount(0);
      await expect(banner(page)).toBeHidden();
    });
  }

  test("the progress bar runs down over the notice's time", async ({ openWebView }) => {
    const view = await openNoticeView(openWebView);
    const { page } = view;
    await view.callByName("ShowToastr", "success", "Kaydedildi");
    await page.clock.runFor(SLIDE_DOWN_MS);
    const notice = notices(page);
    // The bar's width as a fraction of its notice's width, measured afresh on each call.
    const share = async (): Promise<number> =>
      (await notice.locator(".toast-progress").boundingBox())!.width / (await notice.boundingBox())!.width;

    // After 400 of 5,000 ms about 92 % of the time is left, so the bar should still be nearly
    // full.
    expect(await share()).toBeGreaterThan(0.85);
    // Moves on to 2,500 ms in total, half the time, where the bar should stand near 0.5.
    await page.clock.runFor(2_500 - SLIDE_DOWN_MS);
    expect(await share()).toBeGreaterThan(0.4);
    expect(await share()).toBeLessThan(0.6);
  });

  test("the three kinds differ in colour and each reads clearly", async ({ openWebView }) => {
    const view = await openNoticeView(openWebView);
    const { page } = view;
    // The clock doesn't move between these calls, so the three notices stand together and can be
    // compared side by side.
    for (const kind of KINDS) await view.callByName("ShowToastr", kind.type, "Mesaj");
    await page.clock.runFor(SLIDE_DOWN_MS);

    const looks = await Promise.all(
      KINDS.map((kind) =>
        page.locator(`#toast-container > .toast-${kind.type}`).evaluate((element) => {
          const style = getComputedStyle(element);
          return { background: style.backgroundColor, text: style.color };
        }),
      ),
    );
    // A set drops repeats, so a size of 3 means no two kinds share a background.
    expect(new Set(looks.map((look) => look.background)).size).toBe(3);
    // 4.5 is the WCAG AA minimum for text of normal size.
    for (const look of looks) expect(contrast(look.text, look.background)).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe("the notice's look on a phone", () => {
  test("stays below the status bar's safe area", async ({ openWebView }) => {
    const view = await openNoticeView(openWebView);
    const { page } = view;
    // The safe area is simulated through the DevTools protocol, which needs a Chromium browser. It
    // is set before the call so the notice is laid out with the inset in place.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: 47, topMax: 47 } });

    await view.callByName("ShowToastr", "info", "Konum seçin");
    await page.clock.runFor(SLIDE_DOWN_MS);
    const box = (await notices(page).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(47);
    // The same 32 px band as on a screen without an inset, moved down by 47, so the top edge lies
    // between 47 and 79.
    expect(box.y).toBeLessThanOrEqual(47 + 32);
  });

  test("the title stands out from the message, both in the page's own font", async ({ openWebView }) => {
    const view = await openNoticeView(openWebView);
    const { page } = view;
    await view.callByName("ShowToastr", "error", "Bağlantı kurulamadı");
    await page.clock.runFor(SLIDE_DOWN_MS);

    // Reads title, message and page font in a single evaluation, so the values describe the same
    // moment.
    const look = await notices(page).evaluate((notice) => {
      const of = (selector: string) => {
        const element = notice.querySelector(selector)!;
        const style = getComputedStyle(element);
        return { weight: Number(style.fontWeight), size: parseFloat(style.fontSize), family: style.fontFamily, top: element.getBoundingClientRect().top };
      };
      return { title: of(".toast-title"), message: of(".toast-message"), pageFamily: getComputedStyle(document.body).fontFamily };
    });
    expect(look.title.weight).toBeGreaterThanOrEqual(600);
    expect(look.message.weight).toBeLessThan(600);
    expect(look.title.top).toBeLessThan(look.message.top);
    expect(look.message.size).toBeGreaterThanOrEqual(14);
    // Font families are compared as computed strings, so even a different fallback list would
    // fail.
    expect(look.title.family).toBe(look.pageFamily);
    expect(look.message.family).toBe(look.pageFamily);
  });

  test("a long unbroken message wraps inside the screen", async ({ openWebView }) => {
    const view = await openNoticeView(openWebView);
    const { page } = view;
    // Twelve repeats of a 14-character piece give 168 characters without a space, far wider than a
    // phone screen on one line.
    await view.callByName("ShowToastr", "info", `https://ornek.com.tr/${"çok-uzun-adres".repeat(12)}`);
    await page.clock.runFor(SLIDE_DOWN_MS);
    const box = (await notices(page).locator(".toast-message").boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });

  test("a line break in the message starts a new line", async ({ openWebView }) => {
    const view = await openNoticeView(openWebView);
    const { page } = view;
    await view.callByName("ShowToastr", "error", "Bağlantı kurulamadı.\nLütfen tekrar deneyin.");
    await page.clock.runFor(SLIDE_DOWN_MS);
    // innerText follows the rendering, so the break counts only if it is drawn as one. textContent
    // would contain the newline even if the page showed it as a space.
    await expect(notices(page).locator(".toast-message")).toHaveJSProperty("innerText", "Bağlantı kurulamadı.\nLütfen tekrar deneyin.");
  });

  test("a tap closes the notice within the short closing", async ({ openWebView }) => {
    const view = await openNoticeView(openWebView);
    const { page } = view;
    await view.callByName("ShowToastr", "success", "Kaydedildi");
    await page.clock.runFor(SLIDE_DOWN_MS);
    await notices(page).tap();
    // The closing after a tap takes closeDuration, 100 ms, plus 50 to spare. If the ordinary 1,000
    // ms slide-up ran instead, the notice would still be there.
    await page.clock.runFor(100 + 50);
    await expect(notices(page)).toHaveCount(0);
  });
});

test.describe("what the toast library is handed", () => {
  test("the same complete settings for every notice, a fresh object each time, the defaults left alone", async ({ openWebView }) => {
    const view = await openNoticeView(openWebView, { spy: true });
    const { page } = view;
    // Taken before the first call so that a change made by any of the calls shows up in the
    // comparison at the end.
    const defaultsBefore = await libraryDefaults(page);

    // Each kind comes twice, so an options object kept and reused per kind would be noticed as
    // well as one shared by all three.
    for (const kind of [...KINDS, ...KINDS]) await view.callByName("ShowToastr", kind.type, "Mesaj");

    const handed = await handedNotices(page);
    expect(handed.map((notice) => [notice.kind, notice.title])).toEqual([...KINDS, ...KINDS].map((kind) => [kind.type, kind.title]));
    for (const notice of handed) {
      // The three arguments are message, title and options.
      expect(notice.argumentCount).toBe(3);
      expect(notice.message).toBe("Mesaj");
      expect(notice.options).toStrictEqual(NOTICE_SETTINGS);
    }
    expect(await eachCallHadFreshOptions(page)).toBe(true);
    expect(await libraryDefaults(page)).toStrictEqual(defaultsBefore);
    expect(defaultsBefore).toStrictEqual({});
  });

  // args holds what follows the type in the call, handed what the library must receive. A missing
  // message has to arrive as undefined and a null one as null; the strict comparison tells them
  // apart.
  const messages: ReadonlyArray<{ readonly name: string; readonly args: readonly unknown[]; readonly handed: unknown }> = [
    { name: "spaces at both ends", args: ["  iki boşluk  "], handed: "  iki boşluk  " },
    { name: "line breaks and a tab", args: ["ilk satır\nikinci\r\n\tüçüncü\n"], handed: "ilk satır\nikinci\r\n\tüçüncü\n" },
    { name: "an empty text", args: [""], handed: "" },
    { name: "no message at all", args: [], handed: undefined },
    { name: "a null message", args: [null], handed: null },
  ];
  for (const message of messages) {
    test(`a message with ${message.name} reaches the library unchanged, under the kind's title`, async ({ openWebView }) => {
      const view = await openNoticeView(openWebView, { spy: true });
      const { page } = view;
      for (const kind of KINDS) expect(await view.callByName("ShowToastr", kind.type, ...message.args)).toEqual({ ok: true });

      const handed = await handedNotices(page);
      expect(handed.map((notice) => notice.kind)).toEqual(["success", "error", "info"]);
      for (const notice of handed) expect(notice.message).toStrictEqual(message.handed);
      await page.clock.runFor(SLIDE_DOWN_MS);
      // The library puts newer notices on top, so the page order is the reverse of the call order:
      // info, error, success.
      await expect(notices(page).locator(".toast-title")).toHaveText(KINDS.map((kind) => kind.title).reverse());
    });
  }

  test("further arguments are ignored", async ({ openWebView }) => {
    const view = await openNoticeView(openWebView, { spy: true });
    expect(await view.callByName("ShowToastr", "success", "Mesaj", "fazla", { ek: 1 })).toEqual({ ok: true });
    const [notice] = await handedNotices(view.page);
    // The two surplus values must not be passed on, so the library still sees three arguments.
    expect(notice).toStrictEqual({ kind: "success", argumentCount: 3, message: "Mesaj", title: KINDS[0]!.title, options: NOTICE_SETTINGS });
  });

  test("two calls in quick succession hand over two notices, and both stand on screen", async ({ openWebView }) => {
    // Covers two notices of the same kind as well as two of different kinds.
    for (const pair of [["success", "success"], ["success", "error"]] as const) {
      const view = await openNoticeView(openWebView, { spy: true });
      const { page } = view;
      // Starts the second call without waiting for the first to finish; the records must still
      // come in call order.
      const results = await Promise.all(pair.map((type, index) => view.callByName("ShowToastr", type, `Mesaj ${index + 1}`)));
      expect(results).toEqual([{ ok: true }, { ok: true }]);
      expect((await handedNotices(page)).map((notice) => [notice.kind, notice.message])).toEqual([
        [pair[0], "Mesaj 1"],
        [pair[1], "Mesaj 2"],
      ]);
      await page.clock.runFor(SLIDE_DOWN_MS);
      await expect(notices(page)).toHaveCount(2);
      for (const notice of await notices(page).all()) await expect(notice).toBeVisible();
    }
  });

  test("ShowToastr gives nothing back", async ({ openWebView }) => {
    const view = await openNoticeView(openWebView);
    // Covers a kind that shows a notice and one that doesn't. The comparison with undefined runs
    // in the page, on the returned value itself.
    const returned = await view.page.evaluate(() => {
      const showToastr = (window as unknown as { ShowToastr(type: unknown, message?: unknown): unknown }).ShowToastr;
      return [showToastr("success", "Mesaj"), showToastr("warning", "Mesaj")].map((value) => value === undefined);
    });
    expect(returned).toEqual([true, true]);
  });
});

test.describe("a type that names no notice", () => {
  // Near misses in case and white space, then values that aren't strings. The list matters because
  // ["success"] turns into "success" when converted to a string, so a lookup or loose comparison
  // that converts its input would wrongly accept it.
  const types: ReadonlyArray<{ readonly name: string; readonly args: readonly unknown[] }> = [
    { name: '"Success"', args: ["Success", "Mesaj"] },
    { name: '"SUCCESS"', args: ["SUCCESS", "Mesaj"] },
    { name: '"Error"', args: ["Error", "Mesaj"] },
    { name: '"INFO"', args: ["INFO", "Mesaj"] },
    { name: '" success"', args: [" success", "Mesaj"] },
    { name: '"success "', args: ["success ", "Mesaj"] },
    { name: '"info\\n"', args: ["info\n", "Mesaj"] },
    { name: '"warning"', args: ["warning", "Mesaj"] },
    { name: "an empty text", args: ["", "Mesaj"] },
    { name: "no type at all", args: [] },
    { name: "a number", args: [1, "Mesaj"] },
    { name: "null", args: [null, "Mesaj"] },
    { name: "an object", args: [{ type: "success" }, "Mesaj"] },
    { name: "a list", args: [["success"], "Mesaj"] },
  ];
  for (const type of types) {
    test(`${type.name} shows nothing, never reaches for the library and ends normally`, async ({ openWebView }) => {
      const view = await openNoticeView(openWebView, { spy: true });
      const { page } = view;
      expect(await view.callByName("ShowToastr", ...type.args)).toEqual({ ok: true });
      await page.clock.runFor(SLIDE_DOWN_MS);
      // Stricter than finding no notice: the library must not even be looked up for such a type.
      expect(await toastrReads(page)).toBe(0);
      await expect(page.locator("#toast-container")).toHaveCount(0);
      await expect(banner(page)).toBeHidden();
    });
  }
});

test.describe("a message carrying markup", () => {
  // Each piece tests something different: plain tags, a bare ampersand, quotes, an entity that
  // must not be decoded, and two ways of running code. The numbers 1 and 2 would tell which of
  // those ran.
  const message = `<b>kalın</b> & "tırnak" &amp; <img src=x onerror="window.__hit=1"><script>window.__hit=2</script>`;

  for (const kind of KINDS) {
    test(`shows literally in a "${kind.type}" notice and runs nothing`, async ({ openWebView }) => {
      const view = await openNoticeView(openWebView);
      const { page } = view;
      // Listening starts before the call, so a request set off while the notice is being built is
      // caught. The image's relative address would resolve to the path /x.
      const loadsOfX: string[] = [];
      page.on("request", (request) => {
        if (new URL(request.url()).pathname === "/x") loadsOfX.push(request.url());
      });

      expect(await view.callByName("ShowToastr", kind.type, message)).toEqual({ ok: true });
      await page.clock.runFor(SLIDE_DOWN_MS);

      const shown = notices(page).locator(".toast-message");
      await expect(shown).toHaveJSProperty("textContent", message);
      // No element inside the message means the markup stayed plain text.
      await expect(shown.locator("*")).toHaveCount(0);
      await expect(notices(page).locator(".toast-title")).toHaveJSProperty("textContent", kind.title);
      expect(await pageGlobal(page, "__hit")).toBeUndefined();
      expect(loadsOfX).toEqual([]);
    });
  }
});

test.describe("a message that is not a text", () => {
  // With escapeHtml on, the library calls replace on the message, a method none of these values
  // has. It turns null and undefined into an empty text first, which is why those still give a
  // notice.
  const values: ReadonlyArray<{ readonly value: unknown; readonly described: string }> = [
    { value: 42, described: "a number" },
    { value: true, described: "a boolean" },
    { value: { metin: "Mesaj" }, described: "an object" },
    { value: ["Mesaj"], described: "a list" },
  ];
  for (const { value, described } of values) {
    test(`${described} reaches the library as it came; the library's failure ends the call and no notice shows`, async ({ openWebView }) => {
      const view = await openNoticeView(openWebView, { spy: true });
      const { page } = view;
      for (const kind of KINDS) {
        const result = await view.callByName("ShowToastr", kind.type, value);
        expect(result.ok).toBe(false);
      }
      // All three hand-overs are on record although each call failed, which places the failure in
      // the library and not in a check made before it.
      expect((await handedNotices(page)).map((notice) => [notice.kind, notice.message])).toEqual(KINDS.map((kind) => [kind.type, value]));
      // Looks for notices and not for their container, which the library can add before it fails
      // on the message.
      await expect(page.locator(".toast")).toHaveCount(0);
    });
  }

  test("with a type that names no notice, the message is never looked at", async ({ openWebView }) => {
    const view = await openNoticeView(openWebView, { spy: true });
    // The same 42 makes a call with a known kind fail; here the type is turned down first, so the
    // call ends normally.
    expect(await view.callByName("ShowToastr", "warning", 42)).toEqual({ ok: true });
    await expect(banner(view.page)).toBeHidden();
  });
});

test.describe("without the toast library", () => {
  for (const kind of KINDS) {
    test(`"${kind.type}" ends in a failure and shows nothing`, async ({ openWebView }) => {
      const view = await openNoticeView(openWebView, { withoutToastLibrary: true });
      const { page } = view;
      const result = await view.callByName("ShowToastr", kind.type, "Mesaj");
      expect(result.ok).toBe(false);
      // The error text exists only on a failed result, hence the check on ok. Naming toastr ties
      // the failure to the absent library.
      expect(result.ok ? "" : result.error).toContain("toastr");
      await page.clock.runFor(SLIDE_DOWN_MS);
      await expect(page.locator("#toast-container")).toHaveCount(0);
      await expect(banner(page)).toBeVisible();
    });
  }

  // These calls would fail too if the library were reached for before the type was checked. The
  // empty list calls ShowToastr with no arguments.
  for (const args of [["warning", "Mesaj"], ["Success", "Mesaj"], ["", "Mesaj"], []] as const) {
    test(`${JSON.stringify(args)} still ends normally`, async ({ openWebView }) => {
      const view = await openNoticeView(openWebView, { withoutToastLibrary: true });
      expect(await view.callByName("ShowToastr", ...args)).toEqual({ ok: true });
      await expect(banner(view.page)).toBeHidden();
    });
  }
});

test.describe("the notice script while the page loads", () => {
  test("defines ShowToastr without touching the toast library", async ({ openWebView }) => {
    const view = await openNoticeView(openWebView, { spy: true });
    const { page } = view;
    expect(await page.evaluate(() => typeof (window as unknown as Record<string, unknown>)["ShowToastr"])).toBe("function");
    expect(await toastrReads(page)).toBe(0);

    // Shows that the spy does count reads, so the zero above is a real result.
    await view.callByName("ShowToastr", "success", "Mesaj");
    expect(await toastrReads(page)).toBeGreaterThan(0);
  });

  test("loads and defines ShowToastr even when the toast library is missing", async ({ openWebView }) => {
    const pageErrors: string[] = [];
    // Opens the view directly because the error listener must be attached before the page loads,
    // which openNoticeView offers no way to do. No notice is shown, so the paused clock isn't
    // needed.
    const view = await openWebView({
      beforeOpen: async (page) => {
        page.on("pageerror", (error) => pageErrors.push(error.message));
        await page.route("**/js/toastr.min.js", (route) => route.abort());
      },
    });
    expect(await view.page.evaluate(() => typeof (window as unknown as Record<string, unknown>)["ShowToastr"])).toBe("function");
    expect(pageErrors).toEqual([]);
    await expect(banner(view.page)).toBeHidden();
  });
});
