/*
 * Picks the Content-Type for a file from its extension alone, without reading the file.
 */
import { extname } from "node:path";

const byExtension: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".eot": "application/vnd.ms-fontobject",
  ".scss": "text/x-scss; charset=utf-8",
};

export function contentTypeOf(file: string): string {
  // `LOGO.PNG` is looked up as .png, so the table's keys must be lower case; a file without a
  // listed extension gets the general binary type.
  return byExtension[extname(file).toLowerCase()] ?? "application/octet-stream";
}
