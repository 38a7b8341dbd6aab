import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures.ts";

// Which face Chromium actually draws a Turkish text in, as the DevTools protocol reports it.
// The machine has neither face installed, so a drawn glyph of either can only come from the web root.

/** ğ İ ş lie in the faces' Latin Extended files, the rest in their Latin ones. */
const TURKISH = "İşlem Başarısız ğüşiöç ı";

interface PlatformFont {
  readonly familyName: string;
  readonly postScriptName: string;
  readonly isCustomFont: boolean;
  readonly glyphCount: number;
}

async function platformFontsOf(page: Page, selector: string): Promise<PlatformFont[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("DOM.enable");
    await session.send("CSS.enable");
    const { root } = await session.send("DOM.getDocument");
    const { nodeId } = await session.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map(({ familyName, postScriptName, isCustomFont, glyphCount }) => ({ familyName, postScriptName, isCustomFont, glyphCount }));
  } finally {
    await session.detach();
  }
}

const weights = [
  { weight: 400, style: "Regular" },
  { weight: 500, style: "Medium" },
  { weight: 600, style: "SemiBold" },
  { weight: 700, style: "Bold" },
];

const faces = [
  { family: "Open Sans", postScriptStem: "OpenSans", folder: "open-sans", when: "from the page's first choice" },
  // The second face the page names takes over when the first cannot be had.
  { family: "Arimo", postScriptStem: "Arimo", folder: "arimo", when: "once Open Sans cannot be fetched", blocked: "open-sans" },
];

for (const face of faces) {
  test(`Turkish text is drawn wholly in ${face.family}, served from the web root, ${face.when}`, async ({ openWebView, nativeHost }) => {
    const fetched: string[] = [];
    const view = await openWebView({
      beforeOpen: async (page) => {
        if (face.blocked !== undefined) await page.route(`**/assets/fonts/${face.blocked}/**`, (route) => route.abort());
        page.on("response", (response) => {
          if (response.request().resourceType() === "font") fetched.push(`${response.status()} ${response.url()}`);
        });
      },
    });
    await view.render(weights.map(({ weight }) => `<p id="w${weight}" style="font-weight: ${weight}">${TURKISH}</p>`).join(""));

    for (const { weight, style } of weights) {
      const drawnIn = () => platformFontsOf(view.page, `#w${weight}`);
      // The faces swap in once fetched; until then the fallback draws the text.
      await expect.poll(async () => (await drawnIn()).map((font) => font.postScriptName), { message: `weight ${weight}` }).toEqual([
        `${face.postScriptStem}-${style}`,
      ]);
      const [font] = await drawnIn();
      expect(font?.familyName, `weight ${weight}`).toMatch(new RegExp(`^${face.family}\\b`));
      expect(font?.isCustomFont, `weight ${weight} comes from a web font`).toBe(true);
      expect(font?.glyphCount, `every letter of weight ${weight}`).toBe(TURKISH.length);
    }

    const fromWebRoot = `${nativeHost.server.origin}/assets/fonts/${face.folder}/${face.folder}`;
    expect(fetched.sort()).toEqual(
      weights.flatMap(({ weight }) => [`200 ${fromWebRoot}-latin-${weight}-normal.woff2`, `200 ${fromWebRoot}-latin-ext-${weight}-normal.woff2`]).sort(),
    );
  });
}
