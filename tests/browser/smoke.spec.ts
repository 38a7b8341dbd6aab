/*
 * Checks that a browser page opens and shows non-ASCII text intact, with no server involved.
 */
import { test, expect } from "@playwright/test";
test("chromium renders", async ({ page }) => { await page.setContent("<p>İşlem</p>"); await expect(page.locator("p")).toHaveText("İşlem"); });
