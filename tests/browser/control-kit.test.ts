/*
 * Loads the button component, draws a new screen and loads it again, checking that the later
 * button is styled although the component's script has already run.
 */
import type {} from "../../platform/control-kit/api.ts";
import { expect, test } from "../support/fixtures.ts";

// The control kit as the native screens use it: a screen loads the components it uses.

test.describe("the control kit's components", () => {
  test("a screen drawn after a component's script ran gets that component's look too", async ({ webView }) => {
    const button = (label: string) => `<button type="button" data-ck-component="button">${label}</button>`;
    await webView.render(button("first"));
    expect(await webView.page.evaluate(() => window.ControlKit!.loadComponent("button"))).toMatchObject({ state: "ready" });
    await expect(webView.page.getByRole("button", { name: "first" })).toHaveClass("ck-button");

    await webView.render(button("second"));
    // Loading again is what styles the new button: it was not in the page during the first load.
    await webView.page.evaluate(() => window.ControlKit!.loadComponent("button"));
    await expect(webView.page.getByRole("button", { name: "second" })).toHaveClass("ck-button");
  });
});
