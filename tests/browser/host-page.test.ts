/*
 * Checks the app's single host page from two sides: the live document after the browser has loaded
 * it, and the page's own text, parsed again without running anything. Most checks run a callback
 * inside the page through `evaluate`, bring back a plain object and compare it with lists shared
 * with the support modules, so order and count are checked along with content. The second group
 * works from the response bytes of the opened page instead of fetching again, and passes the
 * decoded text to `referencesIn`. Where a check concerns the moment before content is drawn, the
 * view is opened with `startBridge: false` and the bridge is started by hand.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../support/fixtures.ts";
import type {} from "../../platform/control-kit/api.ts";
import { FAILURE_BANNER_ID } from "../../platform/bridge/address.ts";
import { bodyScriptAttributes, bodyScripts, headScript, styleSheets } from "../support/host-page-references.ts";
import { openKeepingHostPage, utf8Text } from "../support/served-host-page.ts";

/**
 * Attribute names with their raw text; one written without a value, such as a bare `async`,
 * appears as an empty string.
 */
type Attributes = Record<string, string>;

/** The parts of a page text that say how it is read and how its references load, parsed by the web view's own parser. */
function referencesIn(page: Page, text: string) {
  // The callback is serialised and runs in the browser, where this module's scope does not exist,
  // so the text goes in as an argument and only plain data comes back. A document made by
  // `DOMParser` runs no scripts, so the result shows the markup alone.
  return page.evaluate((served) => {
    const doc = new DOMParser().parseFromString(served, "text/html");
    // Reads attributes instead of DOM properties, so addresses stay unresolved and an unexpected
    // attribute shows up in the comparison.
    const attributes = (element: Element): Attributes => Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value]));
    const first = doc.head.firstElementChild;
    return {
      firstInHead: first && { tag: first.localName, attributes: attributes(first) },
      links: [...doc.querySelectorAll("link")].map(attributes),
      headScripts: [...doc.head.querySelectorAll("script")].map(attributes),
      bodyScripts: [...doc.body.querySelectorAll("script")].map(attributes),
    };
  }, text);
}

/** An expected attribute set, with patterns where a value is the build's to choose. */
function attributesMatching(expected: Readonly<Record<string, string | RegExp>>): unknown {
  // Strings must match exactly and patterns become matchers, but the set of names stays fixed: an
  // attribute that is missing or extra still fails `toEqual`.
  return Object.fromEntries(Object.entries(expected).map(([name, value]) => [name, typeof value === "string" ? value : expect.stringMatching(value)]));
}

// HTML's white space: a no-break space or any other sign is no separator.
const HTML_SPACE = "[\\t\\n\\f\\r ]";
/**
 * Anchored at both ends so stray text cannot slip in around a match. The argument is regular
 * expression source, so callers escape literal signs, as with the dots in `\\.\\.\\.`.
 */
const textMatching = (pattern: string) => ({ text: expect.stringMatching(new RegExp(`^${pattern}$`)) });

// The host page as the web view receives it: settings, order and texts.

// Libraries add elements of their own once they run, so structure is read from the page as served.
test.describe("host page", () => {
  test("page settings", async ({ webView }) => {
    // Mode, character set and title come from the live document because they show what the browser
    // settled on; the character set in particular cannot be learnt from a string that is already
    // decoded. The rest comes from the fetched text.
    const settings = await webView.page.evaluate(async () => {
      const served = new DOMParser().parseFromString(await (await fetch(location.href)).text(), "text/html");
      return {
        mode: document.compatMode,
        doctype: served.doctype?.name,
        lang: served.documentElement.lang,
        charset: document.characterSet,
        viewport: served.querySelector('meta[name="viewport"]')?.getAttribute("content"),
        title: document.title,
        bases: served.querySelectorAll("base").length,
        headKinds: [...served.head.children].map((e) => e.tagName.toLowerCase()),
      };
    });
    // `headKinds` gets one "link" for each entry in `styleSheets`, so adding a sheet needs a
    // change to that list only, while any other new element in the head fails here.
    expect(settings).toEqual({
      mode: "CSS1Compat",
      doctype: "html",
      lang: "tr",
      charset: "UTF-8",
      viewport: "width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover",
      title: "Quorvanti",
      bases: 0,
      headKinds: ["meta", "meta", "title", ...styleSheets.map(() => "link"), "script"],
    });
  });

  test("eleven style sheets in order, then the control kit's script as the head's only script", async ({ webView }) => {
    const head = await webView.page.evaluate(async () => {
      const served = new DOMParser().parseFromString(await (await fetch(location.href)).text(), "text/html");
      return {
        sheets: [...served.head.querySelectorAll("link")].map((l) => ({ rel: l.rel, href: l.getAttribute("href") })),
        scripts: [...served.head.querySelectorAll("script")].map((s) => ({ src: s.getAttribute("src"), async: s.async, defer: s.defer, type: s.type })),
      };
    });
    expect(head.sheets).toEqual(styleSheets.map((href) => ({ rel: "stylesheet", href })));
    // With `async` and `defer` both false and no type, this is a classic script that blocks
    // parsing, so it has run before the body's scripts start.
    expect(head.scripts).toEqual([{ src: "kits/control-kit/scripts/control-kit.min.js", async: false, defer: false, type: "" }]);
  });

  test("body: class, colours, safe area, empty mount point, banner, then the ten scripts and nothing after", async ({ openWebView }) => {
    const view = await openWebView({ startBridge: false });
    const body = await view.page.evaluate(async () => {
      const served = new DOMParser().parseFromString(await (await fetch(location.href)).text(), "text/html");
      // `empty` counts child nodes of every kind, so even a line break inside the mount point
      // would make it false.
      return {
        className: served.body.className,
        style: served.body.getAttribute("style"),
        children: [...served.body.children].map((e) => ({ tag: e.tagName.toLowerCase(), id: e.id, className: e.className, empty: e.childNodes.length === 0 })),
        lastNodeIsScript: [...served.body.childNodes].filter((n) => n.nodeType !== Node.TEXT_NODE || n.textContent?.trim()).at(-1)?.nodeName,
      };
    });
    expect(body.className).toBe("bg-body");
    expect(body.style).toBe("color: black; background-color: #0097a2;");
    expect(body.children.slice(0, 3)).toEqual([
      { tag: "div", id: "", className: "status-bar-safe-area", empty: true },
      { tag: "div", id: "app", className: "", empty: true },
      { tag: "div", id: "bridge-error-ui", className: "", empty: false },
    ]);
    // The first three children are compared in full above; everything from the fourth on must be a
    // script, one for each entry in `bodyScripts`.
    expect(body.children.slice(3).map((c) => c.tag)).toEqual(bodyScripts.map(() => "script"));
    // The value is a node name, not a boolean. Text made only of white space is dropped before the
    // last node is taken, but a comment at the end of the body would be kept and fail here.
    expect(body.lastNodeIsScript).toBe("SCRIPT");
  });

  test("the body shows its own two colours", async ({ webView }) => {
    const colours = await webView.page.evaluate(() => {
      const style = getComputedStyle(document.body);
      return { color: style.color, background: style.backgroundColor };
    });
    // Computed colours come back in `rgb()` form: #0097a2 is 0, 151, 162. Reading them from the
    // live page also shows that no style sheet overrides the inline style.
    expect(colours).toEqual({ color: "rgb(0, 0, 0)", background: "rgb(0, 151, 162)" });
  });

  test("the failure banner's texts and links", async ({ webView }) => {
    // The id is handed over as an argument because the callback cannot see the import.
    const banner = await webView.page.evaluate((id) => {
      const element = document.getElementById(id)!;
      const links = [...element.querySelectorAll("a")];
      return {
        leadingText: element.firstChild?.textContent?.trim(),
        text: element.textContent?.replace(/\s+/g, " ").trim(),
        links: links.map((a) => ({ text: a.textContent, href: a.getAttribute("href"), className: a.className })),
        nodes: [...element.childNodes].map((node) => (node.nodeType === Node.TEXT_NODE ? { text: node.textContent ?? "" } : { node: node.nodeName.toLowerCase() })),
      };
    }, FAILURE_BANNER_ID);
    expect(banner.leadingText).toBe("Bir Hata Oluştu...");
    // `\s` and `trim()` also swallow a no-break space, so this comparison alone would accept one;
    // the node by node check further down uses `HTML_SPACE` and would not.
    expect(banner.text).toBe("Bir Hata Oluştu... Yeniden Yükle \u{1F5D9}");
    // A null `href` means the attribute is absent, which differs from the "#" of the reload link.
    expect(banner.links).toEqual([
      { text: "Yeniden Yükle", href: "#", className: "text-danger" },
      { text: "\u{1F5D9}", href: null, className: "dismiss" },
    ]);
    // The leading text, then the two links, with nothing but white space between and around them.
    expect(banner.nodes).toEqual([
      textMatching(`${HTML_SPACE}*Bir Hata Oluştu\\.\\.\\.${HTML_SPACE}+`),
      { node: "a" },
      textMatching(`${HTML_SPACE}+`),
      { node: "a" },
      ...(banner.nodes.length === 5 ? [textMatching(`${HTML_SPACE}*`)] : []),
    ]);
  });

  test("the body's scripts in order, pinned and verified where they come from the public package server", async ({ webView }) => {
    // An inline script yields an empty `src`, which keeps the string checks below from failing on
    // null and matches no expected address.
    const scripts = await webView.page.evaluate(async () =>
      [...new DOMParser().parseFromString(await (await fetch(location.href)).text(), "text/html").body.querySelectorAll("script")].map((s) => ({
        src: s.getAttribute("src") ?? "",
        async: s.hasAttribute("async"),
        integrity: s.getAttribute("integrity"),
        crossorigin: s.getAttribute("crossorigin"),
        autostart: s.getAttribute("autostart"),
      })),
    );
    // Must come before the loop: it keeps `bodyScripts[index]` in range, and without it an empty
    // list would pass with nothing checked.
    expect(scripts).toHaveLength(bodyScripts.length);
    scripts.forEach((script, index) => {
      const expected = bodyScripts[index]!;
      if (typeof expected === "string") expect(script.src).toBe(expected);
      else expect(script.src).toMatch(expected);
      const fromPublicServer = script.src.startsWith("https://cdn.jsdelivr.net/");
      // Three outcomes are told apart: null for no attribute, true for a sha384 value, false for
      // another kind. A script from the public server needs true, and any other script needs null,
      // so a stray integrity value on a local file fails too.
      expect(script.integrity === null ? null : script.integrity.startsWith("sha384-")).toBe(fromPublicServer ? true : null);
      expect(script.crossorigin).toBe(fromPublicServer ? "anonymous" : null);
      expect(script.async).toBe(script.src.startsWith("https://maps.googleapis.com/"));
    });
    expect(scripts.find((s) => s.src === "native/bridge.js")?.autostart).toBe("false");
    // Index 8 is the ninth script, so moving scripts in the list means changing this number. `new
    // URL` without a base throws on a relative address.
    const mapsAddress = new URL(scripts[8]!.src);
    // Only the parameter names are compared, so the key's value may vary, while an extra or
    // repeated parameter fails.
    expect([...mapsAddress.searchParams.keys()]).toEqual(["key"]);
    expect(mapsAddress.origin + mapsAddress.pathname).toBe("https://maps.googleapis.com/maps/api/js");
  });

  test("every file the page names is served, and a per-component script finds the kit's base loader", async ({ openWebView }) => {
    const failed: string[] = [];
    // The listeners are attached before the page opens because events are not replayed to late
    // listeners.
    const view = await openWebView({
      beforeOpen: async (page) => {
        page.on("response", (response) => {
          if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
        });
        // An HTTP error status still counts as a completed request, so this event catches only
        // requests that got no usable response, and the status check above covers the others.
        page.on("requestfailed", (request) => failed.push(`failed ${request.url()}`));
      },
    });
    // `globals` collects the names that are missing, so a failure prints exactly which ones.
    // Counting only sheets owned by a `link` leaves out `style` elements that libraries insert.
    const loaded = await view.page.evaluate(() => ({
      sheets: [...document.styleSheets].filter((s) => s.ownerNode instanceof HTMLLinkElement).length,
      globals: ["jQuery", "bootstrap", "bootbox", "toastr", "ShowToastr", "NativeBridge", "Swal", "lottie", "google", "markers", "ControlKit"].filter(
        (name) => !(name in window),
      ),
    }));
    expect(failed).toEqual([]);
    expect(loaded).toEqual({ sheets: styleSheets.length, globals: [] });
    const state = await view.page.evaluate(() => window.ControlKit!.loadComponent("button"));
    expect(state.state).toBe("ready");
  });

  test("the mount point stays empty until the native part draws into it", async ({ openWebView }) => {
    const view = await openWebView({ startBridge: false });
    await expect(view.page.locator("#app")).toBeEmpty();
    await view.startBridge();
    // Checked again after the start to show that starting the bridge draws nothing by itself;
    // content appears only with the `render` call.
    await expect(view.page.locator("#app")).toBeEmpty();
    await view.render('<p class="greeting">Hoş geldiniz</p>');
    await expect(view.page.locator("#app .greeting")).toHaveText("Hoş geldiniz");
  });
});

// What the web view received, read from the response's own bytes: a header may decide how a document is decoded, but
// the page must declare it itself, and the attributes must say how and when each reference loads.
test.describe("host page as served", () => {
  test("declares utf-8 first in its head, within the bytes read before decoding, and its bytes are UTF-8", async ({ openWebView }) => {
    const { view, bytes } = await openKeepingHostPage(openWebView);
    const declared = (await referencesIn(view.page, utf8Text(bytes))).firstInHead;
    // `toEqual` also rejects null, so the `!` below is reached only with a real element. The later
    // cut at 1024 bytes may split a character, which the non-fatal decoder replaces instead of
    // throwing; a declaration crossing the cut would be incomplete and not equal this one.
    expect(declared).toEqual({ tag: "meta", attributes: { charset: expect.any(String) } });
    // Read by the label rules the web view follows: "utf-8" in any spelling of it, and no other character set.
    expect(new TextDecoder(declared!.attributes["charset"]).encoding).toBe("utf-8");
    // The web view looks for the declaration in the first 1024 bytes only.
    expect((await referencesIn(view.page, new TextDecoder().decode(bytes.subarray(0, 1024)))).firstInHead).toEqual(declared);
  });

  test("every style sheet and script carries exactly the attributes that say how and when it loads and runs", async ({ openWebView }) => {
    const { view, bytes } = await openKeepingHostPage(openWebView);
    const references = await referencesIn(view.page, utf8Text(bytes));
    // Equality covers the whole attribute set, so an added `media` or `disabled` on a link fails
    // even when the address is right.
    expect(references.links).toEqual(styleSheets.map((href) => ({ rel: "stylesheet", href })));
    expect(references.headScripts).toEqual([{ src: headScript }]);
    // The two lists are paired by index and must be kept in the same order. An index without extra
    // attributes spreads nothing, leaving `src` as the only attribute allowed.
    expect(references.bodyScripts).toEqual(bodyScripts.map((src, index) => attributesMatching({ src, ...bodyScriptAttributes[index] })));
  });
});
