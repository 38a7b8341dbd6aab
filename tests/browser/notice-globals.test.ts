import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { repoRoot } from "../support/repo.ts";
import { namesAddedBy } from "../support/script-globals.ts";

// The native part calls the notice script by name: ShowToastr must be its one page-global name.
test("the notice script puts exactly ShowToastr on the page", async ({ page }) => {
  const script = await readFile(join(repoRoot, "dist", "app", "wwwroot", "js", "notice.js"), "utf8");
  expect(await namesAddedBy(page, script)).toEqual(["ShowToastr"]);
});
