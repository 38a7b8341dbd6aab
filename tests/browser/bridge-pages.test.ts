/*
 * Serves small hand-written pages at one fixture address and checks that the bridge loads, starts,
 * draws and reports failures on them. Each test joins a mount point, banner markup and a bridge
 * script tag into a body; openFixture routes that body before the web view requests it and returns
 * the view the test drives. The test for a missing message channel opens the same address in a
 * plain browser page instead. The last group leaves out the autostart attribute and records what
 * the page posts, to tell when the bridge started.
 */
import type { Page } from "@playwright/test";
import { BRIDGE_PATH, FAILURE_BANNER_ID } from "../../platform/bridge/address.ts";
import type { WebView } from "../../platform/native-host/web-view.ts";
import { expect, test, type OpenWebViewOptions } from "../support/fixtures.ts";

// The bridge on pages other than the host page, served by the test at the native host's origin:
// its own work must not lean on the host page's style sheet, its banner or its script tag.

const FIXTURE_PAGE = "/bridge-fixture.html";

const BANNER = `<div id="${FAILURE_BANNER_ID}">Bir Hata Oluştu... <a href="#" class="text-danger">Yeniden Yükle</a> <a class="dismiss">🗙</a></div>`;
const BRIDGE_OFF = `<script src="${BRIDGE_PATH}" autostart="false"></script>`;

/** Serves `body` as the page at FIXTURE_PAGE, with no style sheet and no other script. */
async function serveFixture(page: Page, body: string): Promise<void> {
  // The leading wildcard matches any origin, so the same route answers both the web view's address
  // and the full URL that the channel test builds from the server's root address.
  await page.route(`**${FIXTURE_PAGE}`, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: `<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8"></head><body>${body}</body></html>` }),
  );
}

/** Opens a web view on a page of `body` alone, at the native host's origin. */
function openFixture(
  openWebView: (options?: OpenWebViewOptions) => Promise<WebView>,
  body: string,
  options: OpenWebViewOptions = {},
): Promise<WebView> {
  // The spread comes first, so the fixture address and the wrapped beforeOpen win over the
  // caller's. The caller's own beforeOpen still runs, after the route is set; a route it adds for
  // the same address would take precedence, because Playwright tries the newest matching route
  // first.
  return openWebView({
    ...options,
    address: FIXTURE_PAGE,
    beforeOpen: async (page) => {
      await serveFixture(page, body);
      await options.beforeOpen?.(page);
    },
  });
}

test("the bridge hides its banner until a failure, and again when dismissed, on a page without the host page's style sheet", async ({ openWebView }) => {
  const view = await openFixture(openWebView, `<div id="app"></div>${BANNER}${BRIDGE_OFF}`);
  const banner = view.page.locator(`#${FAILURE_BANNER_ID}`);
  // An absent element counts as hidden too; the visible check after the failing call proves that
  // the banner is there at all.
  await expect(banner).toBeHidden();
  expect(await view.callByName("noSuchFunction")).toMatchObject({ ok: false });
  await expect(banner).toBeVisible();
  await banner.locator(".dismiss").click();
  await expect(banner).toBeHidden();
});

const banners = [
  { label: "no failure banner", markup: "" },
  { label: "a failure banner without its links", markup: `<div id="${FAILURE_BANNER_ID}">Bir Hata Oluştu...</div>` },
];
for (const { label, markup } of banners) {
  test(`on a page with ${label} the bridge still loads, draws screens and answers a failing call`, async ({ openWebView }) => {
    const errors: string[] = [];
    const view = await openFixture(openWebView, `<div id="app"></div>${markup}${BRIDGE_OFF}`, {
      // Attached before the page opens, so an error thrown while the bridge loads is caught as
      // well.
      beforeOpen: async (page) => void page.on("pageerror", (error) => errors.push(error.message)),
    });
    await view.render("<main>Ana sayfa</main>");
    await expect(view.page.locator("#app main")).toHaveText("Ana sayfa");
    expect(await view.callByName("noSuchFunction")).toEqual({ ok: false, error: expect.stringMatching(/noSuchFunction is not a function/) });
    expect(errors).toEqual([]);
  });
}

test("a screen drawn into a page without the mount point fails, naming the missing mount point", async ({ openWebView }) => {
  // Opening succeeds without the mount point; the failure comes only with the first drawing.
  const view = await openFixture(openWebView, `${BANNER}${BRIDGE_OFF}`);
  await expect(view.render("<main>Ana sayfa</main>")).rejects.toThrow(/The page has no mount point with the id app\./);
});

test("the bridge refuses to start on a page without the web view's channel, saying what is missing", async ({ page, nativeHost }) => {
  await serveFixture(page, `<div id="app"></div>${BANNER}${BRIDGE_OFF}`);
  await page.goto(new URL(FIXTURE_PAGE, nativeHost.server.rootAddress).href);
  const refusal = await page.evaluate(() => {
    try {
      (window as unknown as { NativeBridge: { start(): void } }).NativeBridge.start();
      return "started";
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(refusal).toBe("The bridge needs the web view's message channel, and this page has none.");
});

test.describe("the bridge loaded without autostart switched off", () => {
  /** Notes, for each message the page posts to the native side, its type and the document's state at that moment. */
  function notePosts(): void {
    const channel = (window as unknown as { hostWebView: { postMessage(text: string): void } }).hostWebView;
    // Bound, because the wrapper below calls it as a plain function. Messages are noted first and
    // then forwarded, so the native side still receives them.
    const post = channel.postMessage.bind(channel);
    const posts: string[] = [];
    (window as unknown as { posts: string[] }).posts = posts;
    channel.postMessage = (text: string) => {
      posts.push(`${(JSON.parse(text) as { type: string }).type} ${document.readyState}`);
      post(text);
    };
  }
  const postsOf = (page: Page) => page.evaluate(() => (window as unknown as { posts: string[] }).posts);

  test("starts by itself once the document is parsed, while the page loads", async ({ openWebView }) => {
    const view = await openFixture(openWebView, `<div id="app"></div>${BANNER}<script src="${BRIDGE_PATH}"></script>`, {
      startBridge: false,
      beforeOpen: async (page) => {
        // An init script runs before the page's own scripts, so the wrapper is in place before the
        // bridge can post.
        await page.addInitScript(notePosts);
      },
    });
    // The state "interactive" means the document is parsed but its load has not finished. The
    // exact one-entry list also rules out a second start message.
    await expect.poll(() => postsOf(view.page)).toEqual(["started interactive"]);
    await view.render("<main>Ana sayfa</main>");
    await expect(view.page.locator("#app main")).toHaveText("Ana sayfa");
  });

  test("starts at once when loaded into a page already parsed", async ({ openWebView }) => {
    const view = await openFixture(openWebView, `<div id="app"></div>${BANNER}`, {
      startBridge: false,
      beforeOpen: async (page) => {
        await page.addInitScript(notePosts);
      },
    });
    // The promise resolves on the script's load event, which fires after the script has run, so
    // the post is already noted and a single read is enough.
    await view.page.evaluate(
      (source) =>
        new Promise<void>((loaded, failed) => {
          const script = document.createElement("script");
          script.src = source;
          script.onload = () => loaded();
          script.onerror = () => failed(new Error(`${source} did not load`));
          document.body.append(script);
        }),
      BRIDGE_PATH,
    );
    expect(await postsOf(view.page)).toEqual(["started complete"]);
    await view.render("<main>Ana sayfa</main>");
    await expect(view.page.locator("#app main")).toHaveText("Ana sayfa");
  });
});
