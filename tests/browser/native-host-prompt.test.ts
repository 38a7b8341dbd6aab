import { readFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { expect, expectAllEnded, HOST_PROGRAM, test, type HostProcess } from "../support/host-process.ts";

// The native host's prompt, typed into through a pipe as a script or a person would.

test.describe("the native host's prompt", () => {
  test("every command says what it did, and a refusal says why", async ({ startHost }) => {
    const host = await startHost();
    const session = [
      { line: 'notice error "Bağlantı yok"', answer: /^ShowToastr raised an error notice: Bağlantı yok$/ },
      { line: "notice\tsuccess 'Kayıt tamam'", answer: /^ShowToastr raised a success notice: Kayıt tamam$/ },
      { line: "notice warning Dikkat", answer: /^ShowToastr ended normally, but the type "warning" raises no notice: only success, error, info do$/ },
      { line: "call initialize", answer: /^initialize failed on the page: .+/ },
      { line: "drag 40 -30", answer: /^no map on the screen: open one with display-map or picking-map$/ },
      { line: "drag 1 2 3", answer: /^drag needs two numbers of pixels, DX DY, each from -4096 to 4096$/ },
      { line: "drag 1e308 0", answer: /^drag needs two numbers of pixels, DX DY, each from -4096 to 4096$/ },
      { line: "resize 99999 99999", answer: /^resize needs two whole numbers of pixels, WIDTH HEIGHT, each from 200 to 4096 \(the phone's size: resize 390 844\)$/ },
      { line: "resize 900 700", answer: /^the web view is now 900×700 px; resize 390 844 returns to the phone's size$/ },
      { line: "resize 390 844", answer: /^the web view is now 390×844 px, the phone's size$/ },
      { line: "home", answer: /^drew the first screen$/ },
      { line: "display-map", answer: /^drew the map screen and called initialize$/ },
      { line: "picking-map", answer: /^drew the map screen and called addCenterChangedListener; drag the map, or type drag DX DY$/ },
      { line: "drag 40 -30", answer: /^(native: SetStrCoord\("[-\d.e]+,[-\d.e]+"\)\n){5}dragged the map by 40, -30 px in 5 pointer steps$/ },
      { line: "drag 4096 -4096", answer: /\ndragged the map by 4096, -4096 px in 100 pointer steps$/ },
      { line: "quit now", answer: /^quit takes no arguments$/ },
    ];
    for (const { line, answer } of session) expect.soft((await host.type(line)).trimEnd(), line).toMatch(answer);
  });

  test("home draws the first screen exactly as at start", async ({ startHost }) => {
    const folder = mkdtempSync(join(tmpdir(), "first-screen-"));
    const screen = async (host: HostProcess, name: string) => {
      const file = join(folder, `${name}.png`);
      expect(await host.type(`screenshot ${file}`)).toContain("saved");
      return PNG.sync.read(readFileSync(file));
    };
    try {
      const host = await startHost();
      // The page's text faces arrive after the first screen is drawn and swap in; the
      // start screen counts once two shots in a row agree.
      let start = await screen(host, "start");
      await expect
        .poll(async () => {
          const again = await screen(host, "start");
          const settled = again.data.equals(start.data);
          start = again;
          return settled;
        }, { message: "the first screen settles" })
        .toBe(true);
      await host.type("display-map");
      expect(await host.type("home")).toContain("drew the first screen");
      // The style framework eases a button's colours over 0.15 s, so let the screen settle.
      await expect
        .poll(async () => {
          const home = await screen(host, "home");
          return home.width === start.width && home.height === start.height && home.data.equals(start.data);
        }, { message: "the same pixels as at start" })
        .toBe(true);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("a command the page never answers is given up after 10 s", async ({ startHost }) => {
    test.setTimeout(60_000);
    const host = await startHost();
    // A string handed to setTimeout runs as code: this one keeps the page's only thread busy for good.
    expect(await host.type('call setTimeout "for (;;) {}" 0')).toContain("setTimeout ended normally");
    expect((await host.type("home", 30_000)).trim()).toBe("no answer from the web view within 10 s, so the command was given up; the page may be busy or stuck");
    const tree = host.processes();
    host.write("quit\n");
    expect(await host.exited).toEqual({ code: 0, signal: null });
    await expectAllEnded(tree);
  });

  const terminals = [
    { name: "through a pipe, where Ctrl-C is SIGINT", command: HOST_PROGRAM.command, args: HOST_PROGRAM.args, ctrlC: (host: HostProcess) => host.child.kill("SIGINT"), exit: { code: null, signal: "SIGINT" } },
    {
      name: "in a terminal, where Ctrl-C is a key",
      // script(1) gives the program a terminal of its own and passes on what is typed into it.
      command: "script",
      args: ["-qfec", [HOST_PROGRAM.command, ...HOST_PROGRAM.args].join(" "), "/dev/null"],
      ctrlC: (host: HostProcess) => host.write("\x03"),
      exit: { code: 0, signal: null },
    },
  ];
  for (const { name, command, args, ctrlC, exit } of terminals) {
    test(`${name}: Ctrl-C cancels the command that runs, and at the prompt leaves`, async ({ startHost }) => {
      const host = await startHost({ command, args });
      await host.type("picking-map");
      host.write("drag 4096 4096\n");
      // Once the drag is under way (its first coordinate text is out), interrupt it.
      await expect.poll(() => host.sinceLastPrompt()).toContain("native: SetStrCoord(");
      ctrlC(host);
      const cancelled = await host.nextPrompt();
      expect(cancelled).toMatch(/SetStrCoord.*\r?\ncancelled\r?\n/);
      expect(cancelled.match(/SetStrCoord/g)?.length ?? 0).toBeLessThan(100);
      // The pointer was let go: the next drag is a drag of its own.
      expect(await host.type("drag 10 0")).toMatch(/dragged the map by 10, 0 px/);
      const tree = host.processes();
      ctrlC(host);
      expect(await host.exited).toEqual(exit);
      await expectAllEnded(tree);
    });
  }
});
