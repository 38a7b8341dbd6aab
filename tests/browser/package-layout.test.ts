/*
 * Checks the built app package from two sides. Most tests look at dist/app on disk, so the package
 * must be built before they run; they cover the carried library files, the theme sheets, the fonts
 * with their licences and the resources beside the web root. The last test asks from inside the
 * running page, comparing the status of several addresses, to show that a file standing beside the
 * web root cannot be fetched although it exists on disk.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { outlineFontFaces } from "../support/css-outline.ts";
import { expect, test } from "../support/fixtures.ts";
import { repoRoot } from "../support/repo.ts";

// Where the app package's files stand once built, and what the page's addresses reach.

const appDir = join(repoRoot, "dist", "app");
/**
 * Files in appDir but outside this folder are part of the package without being served, a
 * difference the last two tests rest on.
 */
const webRoot = join(appDir, "wwwroot");

/**
 * Paths are relative to the web root. The mapped lists expand by extension, so "eot" becomes
 * css/open-iconic/font/fonts/open-iconic.eot.
 */
const carriedFiles = [
  // The style framework's second minified sheet and its map, not loaded.
  "css/bootstrap/bootstrap.min.css",
  "css/bootstrap/bootstrap.min.css.map",
  // The toast library's source map beside its script.
  "js/toastr.min.js",
  "js/toastr.js.map",
  // The dialog wrapper's library, plain and minified.
  "kits/dialog-wrapper/sweetalert2.all.js",
  "kits/dialog-wrapper/sweetalert2.all.min.js",
  // The fourth icon font: sheet, fonts, readme and licences.
  "css/open-iconic/font/css/open-iconic-bootstrap.min.css",
  ...["eot", "otf", "svg", "ttf", "woff"].map((ext) => `css/open-iconic/font/fonts/open-iconic.${ext}`),
  "css/open-iconic/README.md",
  "css/open-iconic/FONT-LICENSE",
  "css/open-iconic/ICON-LICENSE",
  // The first two icon fonts' files beside their sheets.
  ...["eot", "svg", "ttf", "woff"].map((ext) => `assets/fonts/themify-icons.${ext}`),
  ...["eot", "svg", "ttf", "woff", "woff2"].map((ext) => `assets/fonts/fontawesome-webfont.${ext}`),
  "assets/fonts/FontAwesome.otf",
  // The scoped bundle's second name.
  "Quorvanti.Mobile.bundle.scp.css",
];

test.describe("app package layout", () => {
  test("the platform packages' carried files stand where the page's neighbours expect them", () => {
    // Comparing the missing files with an empty list, instead of checking one by one, names every
    // absent path in a single failure.
    expect(carriedFiles.filter((file) => !existsSync(join(webRoot, file)))).toEqual([]);
  });

  test("the control kit brings twenty themes and the dialog wrapper eight, each plain and minified", () => {
    expect(readdirSync(join(webRoot, "kits/control-kit/themes")).filter((f) => f.endsWith(".css"))).toHaveLength(20);
    const dialogThemes = readdirSync(join(webRoot, "kits/dialog-wrapper/themes"));
    expect(dialogThemes.filter((f) => f.endsWith(".min.css"))).toHaveLength(8);
    // This counts every entry that is not a minified sheet, so an additional file or folder of
    // another kind would change the result too.
    expect(dialogThemes.filter((f) => !f.endsWith(".min.css"))).toHaveLength(8);
  });

  test("the third icon font's sheets come plain and minified, with its fonts beside them", () => {
    const sheets = readdirSync(join(webRoot, "assets/fonts/fontawesome-free/css"));
    const minified = sheets.filter((f) => f.endsWith(".min.css"));
    expect(minified).toContain("all.min.css");
    // A total of twice the minified count means there are as many plain sheets as minified ones.
    expect(sheets).toHaveLength(minified.length * 2);
    expect(readdirSync(join(webRoot, "assets/fonts/fontawesome-free/webfonts")).length).toBeGreaterThan(0);
  });

  test("every text face file the main style sheet names stands in the web root, each family beside its licence", () => {
    const sheet = join(webRoot, "css", "app.css");
    // One face may name several files, so all its double-quoted url() addresses are gathered into
    // one flat list.
    const named = outlineFontFaces(readFileSync(sheet, "utf8")).flatMap((face) => [...face.text.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1] ?? ""));
    expect(named.length).toBeGreaterThan(0);
    // Addresses in a sheet go by the sheet's own folder, not the page's: from css/app.css,
    // "../assets/fonts/a.woff2" leads to assets/fonts/a.woff2 in the web root.
    expect(named.filter((file) => !existsSync(resolve(dirname(sheet), file)))).toEqual([]);
    for (const folder of ["open-sans", "arimo"]) {
      expect(readFileSync(join(webRoot, "assets/fonts", folder, "LICENSE"), "utf8"), folder).toContain("SIL Open Font License");
    }
  });

  test("the five resources stand beside the web root", () => {
    const resources = ["Arimo.ttf", "OpenSans-Regular.ttf", "quorvanti.json", "quorvanti_background_tool_transparent15.png", "AboutAssets.txt"];
    // These are looked up in appDir, one level above the web root.
    expect(resources.filter((file) => !existsSync(join(appDir, file)))).toEqual([]);
  });

  test("the page's addresses reach the tools background in the web root only, never the one beside it", async ({ webView }) => {
    // Fetching inside the page lets the browser resolve the addresses as it would for the page's
    // own references. It removes ".." and "%2e%2e" steps before sending, and from the root neither
    // can climb higher, so both end up asking for the plain file name.
    const statuses = await webView.page.evaluate(async () => {
      const addresses = [
        "assets/img/quorvanti_background_tool_transparent15.png",
        "/assets/img/quorvanti_background_tool_transparent15.png",
        "quorvanti_background_tool_transparent15.png",
        "/quorvanti_background_tool_transparent15.png",
        "../quorvanti_background_tool_transparent15.png",
        "%2e%2e/quorvanti_background_tool_transparent15.png",
        "/Arimo.ttf",
        "/AboutAssets.txt",
        "/quorvanti.json",
      ];
      // A 404 answer still fulfils a fetch, so all statuses arrive together; only a failure of the
      // network itself would reject.
      return Promise.all(addresses.map(async (address) => [address, (await fetch(address)).status] as const));
    });
    expect(Object.fromEntries(statuses)).toEqual({
      "assets/img/quorvanti_background_tool_transparent15.png": 200,
      "/assets/img/quorvanti_background_tool_transparent15.png": 200,
      "quorvanti_background_tool_transparent15.png": 404,
      "/quorvanti_background_tool_transparent15.png": 404,
      "../quorvanti_background_tool_transparent15.png": 404,
      "%2e%2e/quorvanti_background_tool_transparent15.png": 404,
      "/Arimo.ttf": 404,
      "/AboutAssets.txt": 404,
      "/quorvanti.json": 404,
    });
  });
});
