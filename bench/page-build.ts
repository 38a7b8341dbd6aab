/*
 * Loads the host page over and over in one browser from one native host, alternating between the
 * full page and a baseline, and prints medians and ratios. The baseline is the served page with
 * the app's own tags cut out, and it is put in place by answering the root request inside the
 * browser. Each load yields a build time and a byte count. The byte count is compared with file
 * sizes on disk, not with the baseline loads.
 */
import { statSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { packageFile } from "../build/packages.ts";
import { publicServerScripts } from "../build/public-server.ts";
import { platformFiles } from "../build/platform-files.ts";
import { launchWebViewEngine } from "../platform/native-host/browser.ts";
import { NativeHost } from "../platform/native-host/native-host.ts";
import { median, ratio } from "./stats.ts";

// How much the app's own files add to building the page, against the same
// page with only the platform packages, measured in one Chromium in one run.

const repoRoot = resolve(fileURLToPath(new URL("..", import.meta.url)));
/**
 * Odd, so the median is a measured load: the eighth of the 15 sorted values, not a mean of two.
 */
const rounds = 15;

/** The app's own files that the host page names; the baseline page leaves them out. */
const ownReferences = [
  "css/app.css",
  "Quorvanti.Mobile.styles.css",
  "/assets/css/sidebar-menu.css",
  "/assets/css/theme-overrides.css",
  "/assets/css/tabs.css",
  "/assets/css/styles.css",
  "/js/notice.js",
  "js/map.js",
];

function withoutOwnFiles(page: string): string {
  // Each pass removes the first matching tag with the white space before it and a directly
  // following `</script>`. The quotes anchor the whole address, so "js/map.js" would not match
  // "/js/map.js". A reference that is not found leaves the text unchanged.
  return ownReferences.reduce(
    (html, reference) => html.replace(new RegExp(`\\s*<(link|script)[^>]*(href|src)="${reference.replace(/[.]/g, "\\.")}"[^>]*>(</script>)?`), ""),
    page,
  );
}

interface Load {
  /** Milliseconds from navigation until every plain script has run. */
  readonly builtAfter: number;
  /** Bytes of every response from the web root's origin. */
  readonly webRootBytes: number;
}

async function loadOnce(browser: Browser, host: NativeHost, variant: "app" | "platform only", baselineHtml: string): Promise<Load> {
  let webRootBytes = 0;
  // The route and the listener must be in place before navigation, or the first request would
  // escape them.
  const view = await host.openWebView(browser, {
    beforeOpen: async (page: Page) => {
      if (variant === "platform only") {
        await page.route(host.server.rootAddress, (route) => route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: baselineHtml }));
      }
      page.on("response", (response) => {
        if (response.url().startsWith(host.server.origin)) void response.body().then((body) => (webRootBytes += body.length), () => undefined);
      });
    },
  });
  // The navigation entry counts from the start of the navigation, so this value is already a
  // duration.
  const builtAfter = await view.page.evaluate(() => {
    const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return navigation ? navigation.domContentLoadedEventStart : NaN;
  });
  await view.page.waitForLoadState("networkidle");
  await view.close();
  return { builtAfter, webRootBytes };
}

/** Sum of the minified platform files the page loads, as the packages ship them. */
function minifiedPackageBytes(): number {
  // Source maps fail the pattern because they end in ".map". Targets under "css/" are copies the
  // page does not load, such as the second bootstrap sheet.
  const loaded = platformFiles.filter((entry) => /\.min\.(js|css)$/.test(entry.from) && !entry.to.startsWith("css/"));
  const fromPublicServer = Object.values(publicServerScripts);
  return [...loaded.map((e) => [e.packageName, e.from] as const), ...fromPublicServer.map((s) => [s.packageName, s.file] as const)].reduce(
    (sum, [name, file]) => sum + statSync(packageFile(repoRoot, name, file)).size,
    0,
  );
}

export async function benchPageBuild(): Promise<void> {
  const host = await NativeHost.start({ repoRoot });
  const browser = await launchWebViewEngine({ headless: true });
  try {
    const page = await (await fetch(host.server.rootAddress)).text();
    const baselineHtml = withoutOwnFiles(page);
    const app: Load[] = [];
    const platformOnly: Load[] = [];
    // Its result is dropped, so first-load costs stay out of the samples.
    await loadOnce(browser, host, "app", baselineHtml); // warm-up
    for (let round = 0; round < rounds; round++) {
      app.push(await loadOnce(browser, host, "app", baselineHtml));
      platformOnly.push(await loadOnce(browser, host, "platform only", baselineHtml));
    }
    const appBuilt = median(app.map((l) => l.builtAfter));
    const baseBuilt = median(platformOnly.map((l) => l.builtAfter));
    const appBytes = median(app.map((l) => l.webRootBytes));
    const packageBytes = minifiedPackageBytes();
    console.log("page build");
    console.log(`  built after (median of ${rounds}): app ${appBuilt.toFixed(1)} ms, platform packages only ${baseBuilt.toFixed(1)} ms, ratio ${ratio(appBuilt, baseBuilt)}`);
    console.log(`  bytes from the web root: ${appBytes} against ${packageBytes} in the packages' minified files, ratio ${ratio(appBytes, packageBytes)}`);
  } finally {
    await browser.close();
    await host.close();
  }
}

// Runs only when started directly; an import from bench/main.ts leaves the call to the importer.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await benchPageBuild();
