/*
 * Asserts that 1 is 1, so a failure here points at the Playwright set-up and not at the program.
 */
import { test, expect } from "@playwright/test";
test("runner works", () => { expect(1).toBe(1); });
