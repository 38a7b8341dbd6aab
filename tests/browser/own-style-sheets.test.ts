/*
 * Checks the app's own style sheets in two ways. For each sheet, Node outlines the source into
 * conditions, selectors, declarations and font faces, and Chromium then parses every piece alone
 * and reports those that do not survive. The remaining tests draw a small page through openPage,
 * add the sheets together with the style framework in page order, and read computed styles and
 * boxes, so they also cover which sheet wins where several style the same element. The outline
 * tests never call openPage and run on the blank page they are given.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { outlineFontFaces, outlineStyleRules } from "../support/css-outline.ts";
import { repoRoot } from "../support/repo.ts";

// The app's own style sheets, read by Chromium as the web view reads them.

const ownSheets = ["app/wwwroot/css/app.css", "app/wwwroot/assets/css/sidebar-menu.css", "app/wwwroot/assets/css/theme-overrides.css", "app/wwwroot/assets/css/tabs.css"];

/** The host page's order for these sheets, with the style framework third. */
const pageOrder = [
  "app/wwwroot/css/app.css",
  "node_modules/bootstrap/dist/css/bootstrap.min.css",
  "app/wwwroot/assets/css/sidebar-menu.css",
  "app/wwwroot/assets/css/theme-overrides.css",
  "app/wwwroot/assets/css/tabs.css",
];

/**
 * The ids are the handles of the tests below. The menu carries no class that opens it, which does
 * no harm because a computed width can be read from a hidden element too.
 */
const body = `
  <div class="status-bar-safe-area"></div>
  <div id="app">
    <p>Işık ılık, şişe fıstık</p>
    <a id="link" href="#">Bağlantı</a>
    <button id="primary" class="btn btn-primary">Gönder</button>
    <ul class="nav app-tabs"><li class="nav-item"><a id="tab" class="nav-link active" href="#">Teklifler</a></li></ul>
    <ul class="nav app-tabs app-tabs-pills"><li class="nav-item"><a id="pill" class="nav-link active" href="#">Yakın</a></li></ul>
    <div id="menu" class="offcanvas offcanvas-start sidebar-menu"></div>
  </div>
  <div id="bridge-error-ui">
    Bir Hata Oluştu...
    <a href="#" class="text-danger">Yeniden Yükle</a>
    <a class="dismiss">🗙</a>
  </div>`;

/**
 * The viewport size is behind the expected numbers further down: the banner ends at 800 and is 400
 * wide, and the menu's width is worked out from 400.
 */
async function openPage(page: Page): Promise<void> {
  await page.setViewportSize({ width: 400, height: 800 });
  // This replaces the whole document, so it has to come before the style tags, which would
  // otherwise be thrown away with the old head.
  await page.setContent(`<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8"></head>
    <body class="bg-body" style="color: black; background-color: #0097a2;">${body}</body></html>`);
  // Each tag is awaited before the next is added, so the sheets stand in the head in pageOrder.
  // Between rules of equal weight the later one wins, so another order could change the results.
  for (const sheet of pageOrder) await page.addStyleTag({ path: join(repoRoot, sheet) });
}

/**
 * A custom property comes back as the text that was written, not as a normalised colour. That is
 * why its test compares with #0097a2 while the ordinary properties compare with rgb(0, 151, 162).
 */
const customProperty = (page: Page, name: string) =>
  page.evaluate((property) => getComputedStyle(document.documentElement).getPropertyValue(property).trim(), name);

test.describe("own style sheets", () => {
  for (const sheet of ownSheets) {
    test(`${sheet} keeps every rule and declaration`, async ({ page }) => {
      const source = readFileSync(join(repoRoot, sheet), "utf8");
      const rules = outlineStyleRules(source);
      // With an empty outline the checks below would find nothing to complain about and pass, so
      // at least one rule is demanded first.
      expect(rules.length).toBeGreaterThan(0);
      // Each selector and each declaration on its own, so whatever Chromium drops is named:
      // a bad selector loses its rule, a misspelt property or a bad value its declaration.
      const problems = await page.evaluate(({ outline, faces }) => {
        // This function runs inside the page and sees only the outline and faces handed to it. It
        // collects problems instead of throwing, so one run names them all.
        const found: string[] = [];
        const conditions = new Set(outline.flatMap((rule) => rule.within));
        for (const condition of conditions) {
          const probe = new CSSStyleSheet();
          probe.replaceSync(`${condition} {}`);
          const rule = probe.cssRules[0];
          // An at-rule the parser does not know leaves no rule behind, but a malformed media query
          // stays as a rule whose text becomes "not all". Both outcomes need a check.
          if (!rule) found.push(`${condition}: dropped`);
          else if (rule instanceof CSSMediaRule && rule.media.mediaText === "not all") found.push(`${condition}: never matches`);
        }
        // Every call parses into a fresh sheet, so the first rule can only come from the given
        // text; it is undefined when the parser threw the rule away.
        const probe = (text: string) => {
          const sheet = new CSSStyleSheet();
          sheet.replaceSync(text);
          return sheet.cssRules[0];
        };
        for (const { selector, declarations } of outline) {
          // The empty block puts the selector alone to the test. If it fails, its declarations are
          // skipped, since each would fail for the selector's sake.
          if (!(probe(`${selector} {}`) instanceof CSSStyleRule)) {
            found.push(`${selector}: rule dropped`);
            continue;
          }
          for (const { property, text } of declarations) {
            const rule = probe(`${selector} { ${text} }`);
            // Only the presence of a value is tested, not its text, because Chromium may write an
            // accepted value differently from the source.
            if (!(rule instanceof CSSStyleRule) || rule.style.getPropertyValue(property) === "") found.push(`${selector}: ${text} dropped`);
          }
        }
        for (const { text, descriptors } of faces) {
          const rule = probe(text);
          if (!(rule instanceof CSSFontFaceRule)) {
            found.push(`${text.slice(0, 60)}: rule dropped`);
            continue;
          }
          for (const { property, text: descriptor } of descriptors) {
            // A font face has no selector to name it by, so its src stands in the message.
            if (rule.style.getPropertyValue(property) === "") found.push(`${rule.style.getPropertyValue("src")}: ${descriptor} dropped`);
          }
        }
        return found;
      }, { outline: rules, faces: outlineFontFaces(source) });
      expect(problems).toEqual([]);
    });
  }

  test.describe("on the host page's body", () => {
    test.beforeEach(async ({ page }) => openPage(page));

    test("the failure banner stays hidden until the bridge shows it, then sits at the bottom with the cross at its right", async ({ page }) => {
      const banner = page.locator("#bridge-error-ui");
      await expect(banner).toBeHidden();
      await banner.evaluate((element) => ((element as HTMLElement).style.display = "block"));
      await expect(banner).toBeVisible();
      const box = await banner.boundingBox();
      const cross = await page.locator("#bridge-error-ui .dismiss").boundingBox();
      expect(box && cross).toBeTruthy();
      // The expectation above already fails on a missing box; this return only tells the type
      // checker that both are present.
      if (!box || !cross) return;
      expect(box.y + box.height).toBeCloseTo(800, 0);
      expect(box.width).toBeCloseTo(400, 0);
      expect(box.x + box.width - (cross.x + cross.width)).toBeLessThan(16);
      await expect(page.locator("#bridge-error-ui .text-danger")).toHaveCSS("color", "rgb(220, 53, 69)");
    });

    const insets = [0, 24, 47];
    for (const top of insets) {
      test(`the safe-area element is as tall as a top inset of ${top}px`, async ({ page }) => {
        const session = await page.context().newCDPSession(page);
        // The inset is set over the DevTools protocol. The height is then polled, as the new inset
        // may reach the layout a little later; a top of 24 must end as an element 24px tall.
        await session.send("Emulation.setSafeAreaInsetsOverride", { insets: { top } });
        await expect.poll(() => page.locator(".status-bar-safe-area").evaluate((element) => element.getBoundingClientRect().height)).toBe(top);
      });
    }

    test("the framework's theme takes the app's teal", async ({ page }) => {
      expect(await customProperty(page, "--bs-primary")).toBe("#0097a2");
      // The framework's own transitions run as the later sheets arrive, so these wait for the end state.
      await expect(page.locator("#primary")).toHaveCSS("background-color", "rgb(0, 151, 162)");
      // Each channel is the teal's times 0.8: 151 gives 120.8, shown as 121, and 162 gives 129.6,
      // shown as 130.
      await expect(page.locator("#link")).toHaveCSS("color", "rgb(0, 121, 130)");
      await expect(page.locator("#tab")).toHaveCSS("color", "rgb(0, 151, 162)");
      await expect(page.locator("#pill")).toHaveCSS("background-color", "rgb(0, 151, 162)");
    });

    test("Turkish text gets the app's faces, over the framework's body rule that loads later", async ({ page }) => {
      await expect(page.locator("body")).toHaveCSS("font-family", /^"Open Sans", Arimo,/);
      await expect(page.locator("body")).toHaveCSS("font-variant-ligatures", "no-common-ligatures");
    });

    // At a root font size of 16px, 18rem is 288px and 85vw of 400px is 340px, so the smaller,
    // 288px, applies.
    test("the sidebar menu narrows the framework's offcanvas panel on a phone", async ({ page }) => {
      // min(18rem, 85vw) at 400px wide.
      await expect(page.locator("#menu")).toHaveCSS("width", "288px");
    });
  });
});
