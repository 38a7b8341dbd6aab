import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Route } from "playwright-core";
import { MAPS_SERVICE_SCRIPT } from "../../build/maps-service.ts";
import { PUBLIC_PACKAGE_SERVER } from "../../build/public-server.ts";
import { fileUnder } from "./safe-path.ts";

/**
 * How the web view reaches what the page fetches from other servers:
 * - local: the public package server's files come from the installed packages
 *   (the same bytes the server holds for the pinned version);
 * - offline: as without network;
 * - tampered: the files come with a changed byte, so their hash no longer matches;
 * - real: the public package server itself, over the network.
 */
export type PublicServerMode = "local" | "offline" | "tampered" | "real";

/**
 * - stand-in: our map service stand-in answers the map service's address;
 * - deferred: the stand-in, held back until `release()` is called;
 * - offline: the map service cannot be reached;
 * - real: the real service over the network.
 */
export type MapsServiceMode = "stand-in" | "deferred" | "offline" | "real";

export interface OutsideServicesOptions {
  readonly repoRoot: string;
  /** The stand-in script of the map service, as built into dist/platform. */
  readonly mapsStandInFile: string;
  /** The native host's own origin: everything else counts as outside. */
  readonly ownOrigin: string;
  readonly publicServer: PublicServerMode;
  readonly mapsService: MapsServiceMode;
}

export interface OutsideServices {
  /** Lets a deferred map service script arrive. */
  releaseMapsService(): void;
  /** The outside addresses the page asked for (WebSockets too), in order. */
  readonly requested: readonly string[];
}

const corsHeaders = { "Access-Control-Allow-Origin": "*", "Cache-Control": "no-store" };

/** Routes every request of the context: own origin through, outside ones as the modes say, the rest (WebSockets too) refused. */
export async function routeOutsideServices(context: BrowserContext, options: OutsideServicesOptions): Promise<OutsideServices> {
  const requested: string[] = [];
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolveRelease) => (release = resolveRelease));
  await context.route("**/*", async (route) => {
    const url = route.request().url();
    if (url.startsWith(options.ownOrigin + "/")) return route.fallback();
    requested.push(url);
    if (url.startsWith(PUBLIC_PACKAGE_SERVER)) return answerPublicServer(route, url, options);
    if (url.startsWith(MAPS_SERVICE_SCRIPT + "?") || url === MAPS_SERVICE_SCRIPT) {
      switch (options.mapsService) {
        case "real":
          return route.continue();
        case "offline":
          return route.abort("internetdisconnected");
        case "deferred":
        case "stand-in":
          if (options.mapsService === "deferred") await released;
          return route.fulfill({ status: 200, headers: corsHeaders, contentType: "text/javascript", body: readFileSync(options.mapsStandInFile) });
      }
    }
    if (options.mapsService === "real" && isMapsServiceTraffic(url)) return route.continue();
    return route.abort("internetdisconnected");
  });
  // WebSockets pass by the rule above; the host serves none, so each is refused, wherever it leads.
  await context.routeWebSocket(/.*/, async (socket) => {
    requested.push(socket.url());
    await socket.close({ code: 1008, reason: "The web view reaches no other server." });
  });
  return { releaseMapsService: () => release(), requested };
}

async function answerPublicServer(route: Route, url: string, options: OutsideServicesOptions): Promise<void> {
  if (options.publicServer === "real") return route.continue();
  if (options.publicServer === "offline") return route.abort("internetdisconnected");
  const file = installedPackageFile(options.repoRoot, url.slice(PUBLIC_PACKAGE_SERVER.length));
  if (!file) return route.fulfill({ status: 404, headers: corsHeaders, body: "Not Found" });
  let body = readFileSync(file);
  if (options.publicServer === "tampered") body = Buffer.concat([body, Buffer.from("\nwindow.__tamperedScriptRan = true;\n")]);
  await route.fulfill({ status: 200, headers: corsHeaders, contentType: "text/javascript; charset=utf-8", body });
}

/**
 * `name@version/file` to the installed file, when exactly that version is
 * installed. The name must be a package name, so the address cannot lead out
 * of node_modules (to the repository's own files, for one).
 */
export function installedPackageFile(repoRoot: string, packagePath: string): string | undefined {
  const match = /^((?:@[a-z0-9][a-z0-9._~-]*\/)?[a-z0-9][a-z0-9._~-]*)@([^/]+)\/(.+)$/.exec(packagePath.split(/[?#]/, 1)[0] ?? "");
  if (!match) return undefined;
  const [, name = "", version = "", file = ""] = match;
  const packages = join(repoRoot, "node_modules");
  const manifest = fileUnder(packages, `/${name}/package.json`);
  if (!manifest) return undefined;
  try {
    if ((JSON.parse(readFileSync(manifest, "utf8")) as { version?: unknown }).version !== version) return undefined;
  } catch {
    return undefined;
  }
  return fileUnder(packages, `/${name}/${file}`);
}

function isMapsServiceTraffic(url: string): boolean {
  const host = new URL(url).hostname;
  return host === "maps.googleapis.com" || host === "maps.gstatic.com" || host.endsWith(".googleapis.com") || host.endsWith(".gstatic.com");
}
