/*
 * Draws the main layout with its scoped style bundle in a real frame and checks the computed
 * styles and boxes on both sides of the breakpoint near 641px. Every test starts with openLayout,
 * which serves the documents and sheets from memory, proves the frame has the wanted width and
 * returns it; boxOf and styleOf then read from that frame. The groups cover the two width ranges,
 * the top row's packing, crowding and stickiness, the limits of the scope attribute, and spacings
 * that must withstand other sheets. Tests often change the markup after loading to set up a case.
 */
import { readFileSync } from "node:fs";
import { test, expect, type Frame, type Page } from "@playwright/test";
import { MAIN_LAYOUT_SCOPE, renderMainLayout } from "../../platform/native-host/screens/main-layout.ts";

/**
 * No server stands behind this origin: openLayout answers every request to it through a route.
 */
const ORIGIN = "http://layout.test";
/**
 * Paths are taken from this file's place, not the working directory. The sheets are read once, as
 * the module loads, so a missing one stops every test here.
 */
const repoFile = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), "utf8");
/**
 * The keys are URL paths, matched exactly against the path of each request in openLayout.
 */
const servedSheets = new Map([
  ["/Quorvanti.Mobile.styles.css", repoFile("app/wwwroot/Quorvanti.Mobile.styles.css")],
  ["/bootstrap.min.css", repoFile("node_modules/bootstrap/dist/css/bootstrap.min.css")],
]);

/**
 * Adds the scope attribute to a selector, so that it matches the layout's own elements and not a
 * screen's elements of the same class.
 */
const scoped = (selector: string) => `${selector}[${MAIN_LAYOUT_SCOPE}]`;
const PAGE = scoped(".page");
const SIDEBAR = scoped(".sidebar");
const MAIN = scoped("main");
const TOP_ROW = scoped(".top-row");
const ARTICLE = scoped("article");
/**
 * The link itself is matched without the scope attribute, so a child component's link placed
 * directly in the row matches too.
 */
const ABOUT_LINK = `${TOP_ROW} > a`;
const SIGN_OUT = `${TOP_ROW} > .btn-link`;
/**
 * This and the next width lie on either side of the breakpoint, each matching one range alone, so
 * testing both pins down where the layout switches.
 */
const NARROWEST_WIDE = 641;
const WIDEST_NARROW = 640.98;

interface LayoutView {
  /** CSS width of the layout's viewport; may be fractional. */
  readonly width: number;
  /**
   * Height of the frame in CSS px, 400 when left out.
   */
  readonly height?: number;
  /** Markup of the screen drawn into the article. */
  readonly body?: string;
  /**
   * Gives the top row the class auth. Without it the row is not displayed in the narrow range.
   */
  readonly auth?: boolean;
  /** Loads the style framework after the bundle, as the host page does. */
  readonly bootstrap?: boolean;
  /** A style sheet loaded after every other. */
  readonly laterSheet?: string;
}

/**
 * Draws the layout in an iframe on a page served from a fake origin. Chromium
 * sizes a child frame in whole px of its parent, so for a fractional width the
 * frame is zoomed 100-fold: its own viewport then takes hundredths of a px.
 */
async function openLayout(page: Page, view: LayoutView): Promise<Frame> {
  // The order in the head counts: the framework follows the bundle and the later sheet follows
  // both, so ties go against the bundle as its tests require. The 20px element above the app is
  // why the page container starts at 20 in the tests below.
  const layoutDocument = `<!DOCTYPE html>
<html lang="tr"><head><meta charset="utf-8">
<style>html { font-size: 16px; } body { margin: 0; }</style>
<link rel="stylesheet" href="/Quorvanti.Mobile.styles.css">
${view.bootstrap ? `<link rel="stylesheet" href="/bootstrap.min.css">` : ""}
${view.laterSheet === undefined ? "" : `<style>${view.laterSheet}</style>`}
</head><body>
<div class="status-bar-safe-area" style="height: 20px"></div>
<div id="app">${renderMainLayout(view.body ?? "<p>Merhaba</p>")}</div>
</body></html>`;
  // At zoom 100 a width of 640.98 covers 64098 px of the parent, a whole number, so nothing is
  // lost to rounding; 641 needs no zoom.
  const zoom = Number.isInteger(view.width) ? 1 : 100;
  const hostDocument = `<!DOCTYPE html><body style="margin: 0">
<iframe src="/layout.html" style="display: block; border: 0; zoom: ${zoom}; width: ${view.width}px; height: ${view.height ?? 400}px"></iframe>`;
  // The route must be in place before goto, since nothing else would answer. Paths that are not
  // listed get a 404.
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const sheet = servedSheets.get(path);
    if (sheet !== undefined) return route.fulfill({ contentType: "text/css", body: sheet });
    if (path === "/layout.html") return route.fulfill({ contentType: "text/html", body: layoutDocument });
    if (path === "/") return route.fulfill({ contentType: "text/html", body: hostDocument });
    return route.fulfill({ status: 404 });
  });
  // goto waits for the load event, which in turn waits for the iframe and its style sheets, so the
  // frame can be looked up right after it.
  await page.goto(`${ORIGIN}/`);
  const frame = page.frame({ url: `${ORIGIN}/layout.html` });
  if (!frame) throw new Error("layout frame did not load");
  // Guards the zooming: at a width rounded to a whole px a test could land in the wrong range and
  // still look plausible. Two digits mean less than 0.005 px off.
  expect(await frame.evaluate(() => document.documentElement.getBoundingClientRect().width)).toBeCloseTo(view.width, 2);
  if (view.auth) await frame.locator(TOP_ROW).evaluate((row) => row.classList.add("auth"));
  return frame;
}

/**
 * Measures in CSS px of the frame's own viewport, so top and bottom change when the frame scrolls.
 */
interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

function boxOf(frame: Frame, selector: string): Promise<Box> {
  return frame.locator(selector).evaluate((el) => {
    // The values are copied into a plain object because a DOMRect exposes them through inherited
    // getters, not as fields of its own.
    const { left, right, top, bottom, width, height } = el.getBoundingClientRect();
    return { left, right, top, bottom, width, height };
  });
}

/**
 * Returns the computed value as Chromium writes it, with colours as rgb() and used lengths in px,
 * so expected texts must follow that form. The locator is strict: a selector that matches two
 * elements throws.
 */
function styleOf(frame: Frame, selector: string, property: string): Promise<string> {
  return frame.locator(selector).evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
}

/**
 * Reads the leading number, so "24px" gives 24. A keyword such as "auto" gives NaN, which no
 * closeness check accepts.
 */
const px = (value: string) => Number.parseFloat(value);

test.describe("width ranges", () => {
  // The paddings are left then right. At a root font size of 16px, 32 is 2rem and 24 is 1.5rem.
  const cases = [
    { width: WIDEST_NARROW, range: "narrow", direction: "column", position: "static", plainTopRowShown: false, linkGap: 0, paddings: [0, 0] },
    { width: NARROWEST_WIDE, range: "wide", direction: "row", position: "sticky", plainTopRowShown: true, linkGap: 24, paddings: [32, 24] },
    // Chromium compares media-query lengths with a 1/64 px tolerance, so every
    // width between 640.98px and 641px matches one range or both, never neither.
    { width: 640.99, range: "neither", direction: "column", position: "static", plainTopRowShown: true, linkGap: 24, paddings: [0, 0], engineTolerance: true },
  ];

  for (const c of cases) {
    test(`${c.width}px lies in the ${c.range} range`, async ({ page }) => {
      // Marks the 640.99px case as expected to fail; should it ever pass, the run reports that, a
      // sign that the engine's tolerance has changed.
      test.fail(c.engineTolerance === true, "Chromium applies both ranges at this width");
      const frame = await openLayout(page, { width: c.width });
      expect(await styleOf(frame, PAGE, "flex-direction")).toBe(c.direction);
      expect(await styleOf(frame, SIDEBAR, "position")).toBe(c.position);
      expect(await styleOf(frame, TOP_ROW, "position")).toBe(c.position);
      if (c.plainTopRowShown) {
        expect(await styleOf(frame, TOP_ROW, "height")).toBe("56px");
      } else {
        expect(await styleOf(frame, TOP_ROW, "display")).toBe("none");
        expect((await boxOf(frame, TOP_ROW)).height).toBe(0);
      }

      // From here on the same frame is read with the class auth on the row, which must show it in
      // both ranges, 56px tall.
      await frame.locator(TOP_ROW).evaluate((row) => row.classList.add("auth"));
      expect(await styleOf(frame, TOP_ROW, "display")).toBe("flex");
      expect(await styleOf(frame, TOP_ROW, "height")).toBe("56px");
      for (const item of [ABOUT_LINK, SIGN_OUT]) expect(px(await styleOf(frame, item, "margin-left"))).toBeCloseTo(c.linkGap, 1);
      for (const spaced of [TOP_ROW, ARTICLE]) {
        const sides = [px(await styleOf(frame, spaced, "padding-left")), px(await styleOf(frame, spaced, "padding-right"))];
        expect(sides).toEqual(c.paddings);
      }
    });
  }

  // The frame is 500px tall, so a sidebar of 500 shows it follows the viewport and not its menu.
  // The main element gets what is left of the width, 641 - 250 = 391.
  test("in the wide range the viewport-tall sidebar stands beside the main element", async ({ page }) => {
    const frame = await openLayout(page, { width: NARROWEST_WIDE, height: 500 });
    const sidebar = await boxOf(frame, SIDEBAR);
    const main = await boxOf(frame, MAIN);
    expect(sidebar.width).toBeCloseTo(250, 1);
    expect(sidebar.height).toBeCloseTo(500, 1);
    expect(main.left).toBeCloseTo(sidebar.right, 1);
    expect(main.width).toBeCloseTo(NARROWEST_WIDE - 250, 1);
  });

  test("in the narrow range the sidebar spans the page above the main element, as tall as its menu", async ({ page }) => {
    const frame = await openLayout(page, { width: WIDEST_NARROW, height: 500 });
    const sidebar = await boxOf(frame, SIDEBAR);
    const menu = await boxOf(frame, `${SIDEBAR} > nav`);
    const main = await boxOf(frame, MAIN);
    expect(sidebar.width).toBeCloseTo(WIDEST_NARROW, 1);
    // Comparing with the menu, and not with the frame's 500px, shows that the sidebar's height
    // comes from its content here.
    expect(sidebar.height).toBeCloseTo(menu.height, 1);
    expect(main.top).toBeCloseTo(sidebar.bottom, 1);
  });
});

test.describe("top row with auth", () => {
  const cases = [
    { width: WIDEST_NARROW, items: 1, packing: "at the left end" },
    { width: WIDEST_NARROW, items: 2, packing: "spread to both ends" },
    { width: NARROWEST_WIDE, items: 1, packing: "packed on the right" },
    { width: NARROWEST_WIDE, items: 2, packing: "packed on the right" },
  ] as const;

  for (const c of cases) {
    test(`${c.items} item(s) at ${c.width}px stand ${c.packing}`, async ({ page }) => {
      const frame = await openLayout(page, { width: c.width, auth: true });
      // With the button gone the link is the row's only item, which tells spreading from right
      // packing: a lone spread item stands at the left end, a right-packed one at the right.
      if (c.items === 1) await frame.locator(SIGN_OUT).evaluate((button) => button.remove());
      const row = await boxOf(frame, TOP_ROW);
      // The row's box includes its padding, so the padding is taken off to get the edges the items
      // can reach.
      const contentLeft = row.left + px(await styleOf(frame, TOP_ROW, "padding-left"));
      const contentRight = row.right - px(await styleOf(frame, TOP_ROW, "padding-right"));
      const first = await boxOf(frame, ABOUT_LINK);
      // With one item the first is also the last, so the right edge can be checked the same way in
      // both cases.
      const last = c.items === 2 ? await boxOf(frame, SIGN_OUT) : first;

      if (c.packing === "packed on the right") {
        expect(last.right).toBeCloseTo(contentRight, 1);
        if (c.items === 2) expect(last.left - first.right).toBeCloseTo(24, 1);
      } else {
        expect(first.left).toBeCloseTo(contentLeft, 1);
        if (c.items === 2) expect(last.right).toBeCloseTo(contentRight, 1);
      }
    });
  }
});

test.describe("rules for every width", () => {
  test("the top row is a light grey bar with a grey bottom line and items centred in its height", async ({ page }) => {
    const frame = await openLayout(page, { width: NARROWEST_WIDE });
    const row = await boxOf(frame, TOP_ROW);
    expect(await styleOf(frame, TOP_ROW, "height")).toBe("56px");
    expect(await styleOf(frame, TOP_ROW, "background-color")).toBe("rgb(247, 247, 247)");
    expect(await styleOf(frame, TOP_ROW, "border-bottom")).toBe("1px solid rgb(214, 213, 213)");
    // The 1px bottom line belongs to the row's box but not to the room in which items are centred.
    // Taking it off the measured height is right under either box-sizing.
    const contentHeight = row.height - 1;
    for (const item of [ABOUT_LINK, SIGN_OUT]) {
      const box = await boxOf(frame, item);
      // Without this check an item stretched to the full height would pass as centred.
      expect(box.height, `${item} keeps its own height`).toBeLessThan(contentHeight);
      expect(box.top + box.height / 2).toBeCloseTo(row.top + contentHeight / 2, 1);
    }
  });

  test("the sidebar fades from dark blue to purple at 70% of its height", async ({ page }) => {
    const frame = await openLayout(page, { width: WIDEST_NARROW });
    expect(await styleOf(frame, SIDEBAR, "background-image")).toBe("linear-gradient(rgb(5, 39, 103) 0%, rgb(58, 6, 71) 70%)");
  });

  test("the main element takes the room the sidebar leaves, growing and shrinking from zero", async ({ page }) => {
    const frame = await openLayout(page, { width: WIDEST_NARROW });
    // In the narrow range the container stacks its children, so a height of 900px leaves spare
    // room below the sidebar for the main element to fill.
    await frame.locator(PAGE).evaluate((pageContainer) => (pageContainer.style.height = "900px"));
    expect(await styleOf(frame, MAIN, "flex")).toBe("1 1 0%");
    const sidebar = await boxOf(frame, SIDEBAR);
    expect((await boxOf(frame, MAIN)).height).toBeCloseTo(900 - sidebar.height, 1);
  });

  // The container starts 20px down, under the safe-area element. If it were not the positioning
  // parent, the badge would go to the top of the viewport, at 0 instead of 20.
  test("the page container places absolutely positioned descendants", async ({ page }) => {
    const frame = await openLayout(page, { width: WIDEST_NARROW, body: `<div id="badge" style="position: absolute; top: 0; left: 0">Yeni</div>` });
    const pageContainer = await boxOf(frame, PAGE);
    const badge = await boxOf(frame, "#badge");
    expect(pageContainer.top).toBeCloseTo(20, 1);
    expect([badge.left, badge.top]).toEqual([pageContainer.left, pageContainer.top]);
  });

  // From 16px to 20px the rem lengths grow by a quarter: 56 becomes 70, 32 becomes 40 and 24
  // becomes 30. The sidebar's 250px and the line's 1px stay, being fixed lengths.
  test("the top row's height and side spacings follow the root font size; the sidebar and the line do not", async ({ page }) => {
    const frame = await openLayout(page, { width: NARROWEST_WIDE });
    await frame.evaluate(() => (document.documentElement.style.fontSize = "20px"));
    expect(await styleOf(frame, TOP_ROW, "height")).toBe("70px");
    expect(await styleOf(frame, TOP_ROW, "padding-left")).toBe("40px");
    expect(await styleOf(frame, ARTICLE, "padding-right")).toBe("30px");
    expect(await styleOf(frame, SIGN_OUT, "margin-left")).toBe("30px");
    expect((await boxOf(frame, SIDEBAR)).width).toBeCloseTo(250, 1);
    expect(await styleOf(frame, TOP_ROW, "border-bottom-width")).toBe("1px");
  });

  for (const item of [
    { name: "link", selector: ABOUT_LINK },
    { name: "btn-link", selector: SIGN_OUT },
  ]) {
    test(`a top row ${item.name} stays on one line and is underlined only under the pointer`, async ({ page }) => {
      // The framework loads after the bundle and styles links itself, so the bundle's rules have
      // to win by more than their position.
      const frame = await openLayout(page, { width: NARROWEST_WIDE, bootstrap: true });
      expect(await styleOf(frame, item.selector, "white-space")).toBe("nowrap");
      expect(await styleOf(frame, item.selector, "text-decoration-line")).toBe("none");
      await frame.locator(item.selector).hover();
      // Polled, because the style may change a moment after the pointer has moved.
      await expect.poll(() => styleOf(frame, item.selector, "text-decoration-line")).toBe("underline");
    });
  }
});

test.describe("reach of the scope", () => {
  // None of these elements has the scope attribute, and they sit inside a span, so they are
  // descendants of the row and not its direct children.
  const childLinks = `<span class="login-display"><a id="child-link" href="giris">Giriş Yap</a><button id="child-button" class="btn-link">Kayıt Ol</button></span>`;

  for (const c of [
    { width: NARROWEST_WIDE, gap: "24px" },
    { width: WIDEST_NARROW, gap: "0px" },
  ]) {
    test(`a child component's link and btn-link in the top row are styled like the row's own at ${c.width}px`, async ({ page }) => {
      const frame = await openLayout(page, { width: c.width, auth: true });
      await frame.locator(TOP_ROW).evaluate((row, markup) => row.insertAdjacentHTML("beforeend", markup), childLinks);
      for (const selector of ["#child-link", "#child-button"]) {
        expect(await styleOf(frame, selector, "white-space")).toBe("nowrap");
        expect(await styleOf(frame, selector, "margin-left")).toBe(c.gap);
        expect(await styleOf(frame, selector, "text-decoration-line")).toBe("none");
      }
      // The link is the first child in its span, and that place is what earns the ellipsis; the
      // crowded-row tests show that later items keep their text whole.
      expect(await styleOf(frame, "#child-link", "text-overflow")).toBe("ellipsis");
    });
  }

  test("a link outside the top row is left alone", async ({ page }) => {
    const frame = await openLayout(page, { width: NARROWEST_WIDE });
    // Being the first child, this link would pick up the top row's ellipsis rule if that rule
    // reached beyond the row.
    const sidebarLink = `${SIDEBAR} a:first-child`;
    expect(await styleOf(frame, sidebarLink, "white-space")).toBe("normal");
    expect(await styleOf(frame, sidebarLink, "margin-left")).toBe("0px");
    expect(await styleOf(frame, sidebarLink, "text-decoration-line")).toBe("underline");
    expect(await styleOf(frame, sidebarLink, "overflow")).toBe("visible");
    expect(await styleOf(frame, sidebarLink, "text-overflow")).toBe("clip");
  });

  test("a btn-link first among its siblings is not cut with an ellipsis", async ({ page }) => {
    const frame = await openLayout(page, { width: NARROWEST_WIDE });
    // prepend moves the existing button and does not copy it, so the link becomes the second
    // child. That is why the link, too, loses its ellipsis at the end of this test.
    await frame.locator(TOP_ROW).evaluate((row) => row.prepend(row.querySelector(".btn-link")!));
    expect(await styleOf(frame, SIGN_OUT, "overflow")).toBe("visible");
    expect(await styleOf(frame, SIGN_OUT, "text-overflow")).toBe("clip");
    expect(await styleOf(frame, SIGN_OUT, "margin-left")).toBe("24px");
    expect(await styleOf(frame, ABOUT_LINK, "text-overflow")).toBe("clip");
  });

  // The layout's classes and kinds without the scope attribute, as a screen may use them.
  const lookalikes = `<div id="x-page" class="page"><div id="x-sidebar" class="sidebar"></div>
<main id="x-main"><div id="x-row" class="top-row"><a id="x-link" href="">Bağlantı</a><span class="btn-link" id="x-btn">Düğme</span></div>
<div id="x-auth" class="top-row auth"></div><article id="x-article">İçerik</article></main></div>`;
  // The expected values are what a browser gives such elements with no sheet at work. The element
  // #x-auth is empty, so its height is 0px unless the bundle's 56px leaks in.
  const untouched = [
    { selector: "#x-page", property: "display", value: "block" },
    { selector: "#x-page", property: "position", value: "static" },
    { selector: "#x-sidebar", property: "background-image", value: "none" },
    { selector: "#x-sidebar", property: "position", value: "static" },
    { selector: "#x-main", property: "flex-grow", value: "0" },
    { selector: "#x-row", property: "display", value: "block" },
    { selector: "#x-row", property: "background-color", value: "rgba(0, 0, 0, 0)" },
    { selector: "#x-row", property: "border-bottom-style", value: "none" },
    { selector: "#x-auth", property: "display", value: "block" },
    { selector: "#x-auth", property: "height", value: "0px" },
    { selector: "#x-article", property: "padding-left", value: "0px" },
    { selector: "#x-article", property: "padding-right", value: "0px" },
    { selector: "#x-link", property: "margin-left", value: "0px" },
    { selector: "#x-link", property: "text-overflow", value: "clip" },
    { selector: "#x-btn", property: "white-space", value: "normal" },
  ];

  // Both widths are needed, since some rules apply in one range only and a leak there would go
  // unseen at the other width.
  for (const width of [WIDEST_NARROW, NARROWEST_WIDE]) {
    test(`elements without the scope attribute get none of the rules at ${width}px`, async ({ page }) => {
      const frame = await openLayout(page, { width, body: lookalikes });
      for (const { selector, property, value } of untouched) {
        expect(await styleOf(frame, selector, property), `${selector} ${property}`).toBe(value);
      }
    });
  }
});

test.describe("crowded top row", () => {
  // The text must be wider than the row even at 1024px, where the main element has 1024 - 250 =
  // 774px; each test confirms the overflow before relying on it.
  const longText = "Hakkında, gizlilik politikası, kullanım koşulları ve kişisel verilerin korunması üzerine aydınlatma metni";
  // Items a child component adds to the row: they carry no scope attribute.
  const childItems = `<a id="second-link" href="yardim">Yardım ve Destek</a><button type="button" id="child-button" class="btn-link">Kayıt Ol</button>`;
  // Once the child items are added, two links match ABOUT_LINK. Narrowing to the first child keeps
  // the strict locator to one element.
  const firstLink = `${ABOUT_LINK}:first-child`;
  // The scope attribute in the first entry picks the layout's own button; the child component's
  // button has the same class but no attribute.
  const others = [`${TOP_ROW} > ${scoped(".btn-link")}`, "#second-link", "#child-button"];
  const WIDER = 1024;

  // The narrow range appears only with auth, as the row is not displayed there without it. That
  // makes 2 narrow cases and 2 × 2 × 2 = 8 wide ones.
  const cases = [
    { width: WIDEST_NARROW, auth: true, childsFirstLink: false },
    { width: WIDEST_NARROW, auth: true, childsFirstLink: true },
    ...[NARROWEST_WIDE, WIDER].flatMap((width) =>
      [false, true].flatMap((auth) => [false, true].map((childsFirstLink) => ({ width, auth, childsFirstLink }))),
    ),
  ];

  // Text is cut when scrollWidth exceeds clientWidth. The function is sent to the page as source,
  // so it must not use names from outside itself. Items of the flex row are laid out as blocks, so
  // clientWidth has a meaning even for links.
  const measureText = (el: Element) => ({ clientWidth: el.clientWidth, scrollWidth: el.scrollWidth });

  for (const c of cases) {
    const wide = c.width >= NARROWEST_WIDE;
    const title = `at ${c.width}px${c.auth ? " with auth" : ""}, ${c.childsFirstLink ? "a child component's" : "the layout's own"} first link gives up width with an ellipsis while the others keep their text whole`;
    test(title, async ({ page }) => {
      const frame = await openLayout(page, { width: c.width, auth: c.auth });
      await frame.locator(TOP_ROW).evaluate(
        (row, { text, items, scope, childsFirstLink }) => {
          // The row's first link is changed before the others are added. Removing its scope
          // attribute makes it look like a child component's link, while its place in the row
          // stays the same.
          const link = row.querySelector("a")!;
          link.textContent = text;
          if (childsFirstLink) link.removeAttribute(scope);
          row.insertAdjacentHTML("beforeend", items);
        },
        { text: longText, items: childItems, scope: MAIN_LAYOUT_SCOPE, childsFirstLink: c.childsFirstLink },
      );

      // The row yields, not the layout: the sidebar keeps its width and the main element the rest.
      const sidebar = await boxOf(frame, SIDEBAR);
      expect(sidebar.width).toBeCloseTo(wide ? 250 : c.width, 1);
      if (wide) expect((await boxOf(frame, MAIN)).width).toBeCloseTo(c.width - 250, 1);
      const row = await boxOf(frame, TOP_ROW);
      // The 0.01 px leaves room for rounding of fractional widths such as 640.98.
      expect(row.right).toBeLessThanOrEqual(c.width + 0.01);

      const first = await frame.locator(firstLink).evaluate(measureText);
      // First proves that the text really is too long for its box; otherwise the style checks
      // below would say nothing about crowding.
      expect(first.scrollWidth).toBeGreaterThan(first.clientWidth);
      expect(await styleOf(frame, firstLink, "text-overflow")).toBe("ellipsis");
      expect(await styleOf(frame, firstLink, "overflow")).toBe("hidden");

      for (const other of others) {
        const text = await frame.locator(other).evaluate(measureText);
        expect(text.scrollWidth, other).toBeLessThanOrEqual(text.clientWidth);
        const box = await boxOf(frame, other);
        expect(box.right, `${other} stays inside the row`).toBeLessThanOrEqual(row.right + 0.01);
        // Finds the height of a single line: an empty copy of the element, with the same
        // attributes, gets one letter and stands beside the original for the measuring. An item
        // whose text had wrapped would be taller than this. The copy repeats the id, so it is
        // removed before any locator runs again.
        const lineHeight = await frame.locator(other).evaluate((el) => {
          const probe = el.cloneNode() as HTMLElement;
          probe.textContent = "x";
          el.after(probe);
          const height = probe.getBoundingClientRect().height;
          probe.remove();
          return height;
        });
        expect(box.height, other).toBeCloseTo(lineHeight, 1);
      }
    });
  }
});

test.describe("stickiness", () => {
  // The relative position matters: positioned content that comes later is painted over earlier
  // positioned elements unless those are raised, so the stacking check below has something to
  // disprove. At 3000px it leaves ample room to scroll by 600.
  const tallScreen = `<div id="tall" style="position: relative; height: 3000px; background: white">Uzun içerik</div>`;

  test("in the wide range the sidebar and the top row stay at the top, above the scrolled content", async ({ page }) => {
    const frame = await openLayout(page, { width: NARROWEST_WIDE, body: tallScreen });
    // Before scrolling the row sits at 20, below the safe-area element; reaching 0 afterwards
    // shows that it moved and then stuck.
    expect((await boxOf(frame, TOP_ROW)).top).toBeCloseTo(20, 1);
    await frame.evaluate(() => window.scrollTo({ top: 600, behavior: "instant" }));
    await expect.poll(async () => (await boxOf(frame, TOP_ROW)).top).toBeCloseTo(0, 1);
    expect((await boxOf(frame, SIDEBAR)).top).toBeCloseTo(0, 1);
    expect((await boxOf(frame, "#tall")).top).toBeLessThan(0);

    const topRow = await boxOf(frame, TOP_ROW);
    // Takes whatever is drawn on top at the row's centre and climbs from it to the row, so hitting
    // an item inside the row counts as well.
    const topmost = await frame.evaluate(
      ({ x, y, row }) => Boolean(document.elementFromPoint(x, y)?.closest(row)),
      { x: topRow.left + topRow.width / 2, y: topRow.top + topRow.height / 2, row: TOP_ROW },
    );
    expect(topmost, "the top row is drawn above the scrolled content").toBe(true);
  });

  test("in the narrow range the top row and the sidebar scroll away with the page", async ({ page }) => {
    // The class auth is needed for the row to be displayed at this width; without it there would
    // be no box to follow.
    const frame = await openLayout(page, { width: WIDEST_NARROW, body: tallScreen, auth: true });
    const before = { row: await boxOf(frame, TOP_ROW), sidebar: await boxOf(frame, SIDEBAR) };
    await frame.evaluate(() => window.scrollTo({ top: 600, behavior: "instant" }));
    // Both elements must move by the full 600px; one that stuck would stop at 0.
    await expect.poll(async () => (await boxOf(frame, TOP_ROW)).top).toBeCloseTo(before.row.top - 600, 1);
    expect((await boxOf(frame, SIDEBAR)).top).toBeCloseTo(before.sidebar.top - 600, 1);
  });
});

test.describe("side spacings of the wide range", () => {
  test("hold against the style framework's important px-4 utility", async ({ page }) => {
    const frame = await openLayout(page, { width: NARROWEST_WIDE, bootstrap: true });
    // The left side is the telling one: px-4 alone would give 24px on both sides, so 32px can only
    // come from the bundle.
    for (const spaced of [TOP_ROW, ARTICLE]) {
      expect(await styleOf(frame, spaced, "padding-left"), spaced).toBe("32px");
      expect(await styleOf(frame, spaced, "padding-right"), spaced).toBe("24px");
    }
  });

  // Both overrides ask for 7px on the left and 6px on the right. Each outranks the bundle's
  // selectors, so only important declarations can hold 32px and 24px against them.
  const overrides = [
    { name: "an inline style", inlineStyle: "padding: 5px 6px 5px 7px" },
    { name: "a later style sheet of higher specificity", laterSheet: "#app .page main .top-row, #app .page main article.content { padding: 5px 6px 5px 7px; }" },
  ];

  for (const override of overrides) {
    test(`hold against ${override.name}`, async ({ page }) => {
      // The laterSheet field is left out entirely, not passed as undefined, when the override is
      // an inline style.
      const frame = await openLayout(page, {
        width: NARROWEST_WIDE,
        bootstrap: true,
        ...(override.laterSheet === undefined ? {} : { laterSheet: override.laterSheet }),
      });
      for (const spaced of [TOP_ROW, ARTICLE]) {
        // px-4 is important itself and would mask the bundle's right side.
        await frame.locator(spaced).evaluate((el, inline) => {
          el.classList.remove("px-4");
          // Only the inline case sets the attribute; in the other case the later sheet already
          // applies through its own selectors.
          if (inline !== undefined) el.setAttribute("style", inline);
        }, override.inlineStyle);
        expect(await styleOf(frame, spaced, "padding-left"), spaced).toBe("32px");
        expect(await styleOf(frame, spaced, "padding-right"), spaced).toBe("24px");
        // The sides the bundle leaves open show the override is in force.
        expect(await styleOf(frame, spaced, "padding-top"), spaced).toBe("5px");
      }
    });
  }
});
