import { createReadStream, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { pipeline } from "node:stream/promises";
import { contentTypeOf } from "./content-types.ts";
import { fileUnder } from "./safe-path.ts";

export interface StaticServerOptions {
  /** The folder served as the web root. */
  readonly webRoot: string;
  /** Where the web root appears on the origin; "/" in the app, a subfolder in some tests. */
  readonly mountPath?: string;
  /** Files the native part serves itself, by path relative to the mount (the bridge). */
  readonly ownFiles?: ReadonlyMap<string, string>;
  readonly port?: number;
}

export interface StaticServer {
  /** The origin, e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  /** The address at which the host page is opened: the mount's root. */
  readonly rootAddress: string;
  close(): Promise<void>;
}

/**
 * Serves the web root on loopback only, and nothing outside it, to its own
 * origin only: a request named for another host (a page of another site that
 * reached this port through DNS rebinding, say) is refused.
 */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const mountPath = options.mountPath ?? "/";
  if (!mountPath.startsWith("/") || !mountPath.endsWith("/")) throw new Error(`mount path must start and end with "/": ${mountPath}`);
  let ownHost = "";
  const server = createServer((request, response) => {
    if (request.headers.host !== ownHost) return refuse(response, 421, "Misdirected Request");
    answer(request, response, options, mountPath);
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  ownHost = `127.0.0.1:${port}`;
  const origin = `http://${ownHost}`;
  return {
    origin,
    rootAddress: origin + mountPath,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}

function answer(request: IncomingMessage, response: ServerResponse, options: StaticServerOptions, mountPath: string): void {
  if (request.method !== "GET" && request.method !== "HEAD") return refuse(response, 405, "Method Not Allowed");
  // Work on the raw path: a normalising parser would hide "..", which must be refused, not resolved.
  const rawPath = (request.url ?? "/").split(/[?#]/, 1)[0] ?? "/";
  if (!rawPath.startsWith(mountPath)) return refuse(response, 404, "Not Found");
  const inMount = rawPath.slice(mountPath.length);
  const ownFile = options.ownFiles?.get(inMount);
  const file = ownFile ?? fileUnder(options.webRoot, "/" + (inMount === "" ? "index.html" : inMount));
  if (!file || !isFile(file)) return refuse(response, 404, "Not Found");
  response.writeHead(200, {
    "Content-Type": contentTypeOf(file),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  pipeline(createReadStream(file), response).catch(() => response.destroy());
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function refuse(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  response.end(text);
}
