import { realpathSync } from "node:fs";
import { resolve, sep } from "node:path";

/**
 * Maps a request path to a file below `root`, or undefined when the path could
 * leave it: a ".." or "." segment (also percent-encoded), a backslash, a NUL or
 * a malformed escape is refused outright rather than normalised away. Hidden
 * files and folders (a segment that starts with ".") are never served either.
 */
export function fileUnder(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith("/") || decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const segments = decoded.slice(1).split("/");
  if (segments.some((segment) => segment.startsWith("."))) return undefined;
  let realRoot: string;
  try {
    realRoot = realpathSync(root);
  } catch {
    return undefined;
  }
  const candidate = resolve(realRoot, ...segments);
  if (!candidate.startsWith(realRoot + sep)) return undefined;
  try {
    // A link inside the web root must not lead out of it either.
    const real = realpathSync(candidate);
    return real.startsWith(realRoot + sep) ? real : undefined;
  } catch {
    return undefined;
  }
}
