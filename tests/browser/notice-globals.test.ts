import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { repoRoot } from "../support/repo.ts";

// The native part calls the notice script by name: ShowToastr must be its one page-global name.
test("the notice script puts exactly ShowToastr on the page", async ({ page }) => {
  await page.goto("about:blank");
  const before = await page.evaluate(() => Object.getOwnPropertyNames(window));
  await page.addScriptTag({ content: await readFile(join(repoRoot, "dist", "app", "wwwroot", "js", "notice.js"), "utf8") });
  const added = await page.evaluate((names) => Object.getOwnPropertyNames(window).filter((name) => !names.includes(name)), before);
  expect(added).toEqual(["ShowToastr"]);
});
