import type { Page } from "@playwright/test";
import { inMutationRun } from "../../mutation/environment.ts";

/**
 * What Stryker's instrumented code adds to a page beside the script's own
 * names: its namespace and its three helper functions. Only a mutation run
 * builds such code, so only there are these names left out.
 */
const STRYKER_NAMES: ReadonlySet<string> = new Set(["__stryker__", "stryNS_9fa48", "stryCov_9fa48", "stryMutAct_9fa48"]);

/** The page-global names a plain script adds when it runs on an empty page, in the order they appear. */
export async function namesAddedBy(page: Page, script: string): Promise<string[]> {
  await page.goto("about:blank");
  const before = await page.evaluate(() => Object.getOwnPropertyNames(window));
  await page.addScriptTag({ content: script });
  const added = await page.evaluate((names) => Object.getOwnPropertyNames(window).filter((name) => !names.includes(name)), before);
  return inMutationRun() ? added.filter((name) => !STRYKER_NAMES.has(name)) : added;
}
