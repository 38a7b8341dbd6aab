/*
 * Writes the animation files into a temporary directory before the tests, then loads each one in
 * the lottie light player on a bare page and checks that it plays, draws changing shapes and
 * loops. `load` puts the player, its animation and a loop counter on `window`, where the later
 * evaluate calls find them, so it has to run before `frame` or any playback step. Page errors
 * gather in the array that `load` returns, which each test compares with an empty list at its end.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { PNG } from "pngjs";
import { contextFor, type BuildContext } from "../../build/context.ts";
import { animationFiles, writeAnimations } from "../../build/steps/animations.ts";
import { repoRoot } from "../support/repo.ts";

// The animations as the build writes them, played by the player the host page loads.

interface LottieData {
  readonly w: number;
  readonly h: number;
  readonly op: number;
  readonly layers: readonly { readonly ty: number }[];
}

interface Player {
  readonly currentFrame: number;
  readonly isLoaded: boolean;
  goToAndStop(frame: number, isFrame: boolean): void;
  goToAndPlay(frame: number, isFrame: boolean): void;
  addEventListener(name: string, handler: () => void): void;
}

/** What the stage page holds: the player's global and the one animation loaded. */
interface Stage {
  lottie: { loadAnimation(options: object): Player };
  player: Player;
  loopsCompleted: number;
}

const lightPlayer = join(repoRoot, "node_modules/lottie-web/build/player/lottie_light.min.js");

let context: BuildContext;

test.beforeAll(async () => {
  context = contextFor(repoRoot, mkdtempSync(join(tmpdir(), "quorvanti-animations-")), false);
  await writeAnimations(context);
});

test.afterAll(() => rmSync(context.appDir, { recursive: true, force: true }));

async function load(page: Page, data: LottieData): Promise<Error[]> {
  const errors: Error[] = [];
  // Listening starts before the player script is added, so errors raised while it loads are caught
  // too; the array stays live and also collects later ones.
  page.on("pageerror", (error) => errors.push(error));
  await page.setContent(`<div id="stage" style="width: ${data.w}px; height: ${data.h}px"></div>`);
  await page.addScriptTag({ path: lightPlayer });
  await page.evaluate((animationData) => {
    const stage = window as unknown as Stage;
    stage.loopsCompleted = 0;
    stage.player = stage.lottie.loadAnimation({
      container: document.getElementById("stage"),
      renderer: "svg",
      loop: true,
      autoplay: true,
      animationData,
    });
    stage.player.addEventListener("loopComplete", () => stage.loopsCompleted++);
  }, data);
  // `loadAnimation` hands back a player at once, so the tests wait here until it reports itself
  // loaded.
  await expect.poll(() => page.evaluate(() => (window as unknown as Stage).player.isLoaded)).toBe(true);
  return errors;
}

/** The stage at one frame, over a transparent page, decoded. */
async function frame(page: Page, at: number): Promise<PNG> {
  await page.evaluate((frameNumber) => (window as unknown as Stage).player.goToAndStop(frameNumber, true), at);
  // `omitBackground` leaves undrawn pixels with alpha 0, which is what `drawnShare` relies on.
  return PNG.sync.read(await page.locator("#stage").screenshot({ omitBackground: true, animations: "allow" }));
}

function drawnShare(png: PNG): number {
  let drawn = 0;
  // A pixel is four bytes, RGBA, so starting at 3 and stepping by 4 visits the alpha bytes alone.
  // With 2 of 8 pixels not fully transparent the share is 0.25.
  for (let at = 3; at < png.data.length; at += 4) if ((png.data[at] ?? 0) > 0) drawn++;
  return drawn / (png.width * png.height);
}

for (const entry of animationFiles) {
  test.describe(entry.file, () => {
    // A function, because this loop runs while tests are being collected, before `beforeAll` has
    // set `context` and written the files.
    const data = (): LottieData =>
      JSON.parse(readFileSync(join(entry.place === "webRoot" ? context.webRoot : context.appDir, entry.file), "utf8")) as LottieData;

    test("plays in the light player without a page error", async ({ page }) => {
      const errors = await load(page, data());
      await expect.poll(() => page.evaluate(() => (window as unknown as Stage).player.currentFrame), { timeout: 5_000 }).toBeGreaterThan(3);
      expect(errors).toEqual([]);
    });

    test("draws shapes on the stage, and they move from frame to frame", async ({ page }) => {
      const animation = data();
      const errors = await load(page, animation);
      const first = await frame(page, 0);
      const middle = await frame(page, Math.floor(animation.op / 2));
      // Something real is drawn, with the whole stage covered only where a background layer says so.
      const hasBackground = animation.layers.some((layer) => layer.ty === 1);
      if (hasBackground) expect(drawnShare(first)).toBe(1);
      else expect(drawnShare(first)).toBeGreaterThan(0.03);
      expect(first.data.equals(middle.data)).toBe(false);
      expect(errors).toEqual([]);
    });

    test("runs to its end and starts over", async ({ page }) => {
      const animation = data();
      const errors = await load(page, animation);
      // Starts three frames before the end so that a loop completes quickly. With `op` at 60
      // playback begins at 57, and the frame must later be read below 57, which takes a restart.
      await page.evaluate((nearEnd) => (window as unknown as Stage).player.goToAndPlay(nearEnd, true), animation.op - 3);
      await expect.poll(() => page.evaluate(() => (window as unknown as Stage).loopsCompleted), { timeout: 5_000 }).toBeGreaterThan(0);
      await expect.poll(() => page.evaluate(() => (window as unknown as Stage).player.currentFrame), { timeout: 5_000 }).toBeLessThan(animation.op - 3);
      expect(errors).toEqual([]);
    });
  });
}
