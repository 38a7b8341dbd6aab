import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The repository's root folder, wherever the tests are run from. */
export const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
