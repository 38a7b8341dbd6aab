/*
 * Checks how one typed line becomes a command object. One table pairs accepted lines with the
 * exact object expected, the other pairs refused lines with a pattern for the reason. Bad input
 * comes back as a command of kind "invalid" rather than as an exception, so both tables go through
 * the same plain call to parseCommand.
 */
import { expect, test } from "@playwright/test";
import { parseCommand } from "../../platform/native-host/cli-commands.ts";

test.describe("native host prompt", () => {
  // Arguments of a call stay text, so 42 and null arrive as strings. A notice turns into a call of
  // ShowToastr, its words after the type joined by spaces into one message. Quoted and bare pieces
  // that touch form one word: a"b c"d gives "ab cd", and an empty pair of quotes still counts as
  // an argument. Inside double quotes a backslash escapes a quotation mark or another backslash
  // but stays before other letters, as in "e\f". Drag accepts signs, fractions and exponents, so
  // 1e3 is 1000.
  const cases = [
    { line: "", command: { kind: "empty" } },
    { line: "   ", command: { kind: "empty" } },
    { line: "quit", command: { kind: "quit" } },
    { line: "call initialize", command: { kind: "call", name: "initialize", args: [] } },
    { line: 'call ShowToastr success "Kayıt tamam"', command: { kind: "call", name: "ShowToastr", args: ["success", "Kayıt tamam"] } },
    { line: "call ShowToastr 42 null", command: { kind: "call", name: "ShowToastr", args: ["42", "null"] } },
    { line: 'call ShowToastr info ""', command: { kind: "call", name: "ShowToastr", args: ["info", ""] } },
    { line: "notice info Uyarı metni burada", command: { kind: "call", name: "ShowToastr", args: ["info", "Uyarı metni burada"] } },
    { line: "picking-map", command: { kind: "map", which: "picking" } },
    { line: "display-map", command: { kind: "map", which: "display" } },
    { line: "drag -40 25.5", command: { kind: "drag", dx: -40, dy: 25.5 } },
    { line: "resize 800 600", command: { kind: "resize", width: 800, height: 600 } },
    { line: "screenshot /tmp/x.png", command: { kind: "screenshot", file: "/tmp/x.png" } },
    { line: "screenshot", command: { kind: "screenshot", file: "/tmp/quorvanti-screen.png" } },
    { line: "exit", command: { kind: "quit" } },
    // Words as a shell splits them: quotes group and are not part of the text.
    { line: 'notice error "Bağlantı yok"', command: { kind: "call", name: "ShowToastr", args: ["error", "Bağlantı yok"] } },
    { line: "notice error 'Bağlantı yok'", command: { kind: "call", name: "ShowToastr", args: ["error", "Bağlantı yok"] } },
    { line: String.raw`notice success Kayıt\ tamam`, command: { kind: "call", name: "ShowToastr", args: ["success", "Kayıt tamam"] } },
    { line: String.raw`call f 'say "hi"' \"x\"`, command: { kind: "call", name: "f", args: ['say "hi"', '"x"'] } },
    { line: String.raw`call f "a \"b\" c\\d" "e\f"`, command: { kind: "call", name: "f", args: ['a "b" c\\d', "e\\f"] } },
    { line: "call f 'it''s' a\"b c\"d", command: { kind: "call", name: "f", args: ["its", "ab cd"] } },
    { line: "call f '' \"\"", command: { kind: "call", name: "f", args: ["", ""] } },
    { line: "call f \\\\ \\'", command: { kind: "call", name: "f", args: ["\\", "'"] } },
    { line: "drag\t-40\t 25.5\t", command: { kind: "drag", dx: -40, dy: 25.5 } },
    { line: "drag -4096 4096", command: { kind: "drag", dx: -4096, dy: 4096 } },
    { line: "drag 1e3 +.5", command: { kind: "drag", dx: 1000, dy: 0.5 } },
    { line: "resize 200 4096", command: { kind: "resize", width: 200, height: 4096 } },
    { line: "resize 390 844", command: { kind: "resize", width: 390, height: 844 } },
  ] as const;
  for (const { line, command } of cases) {
    // JSON form keeps tabs, blanks and quotes visible in the test's title.
    test(`reads ${JSON.stringify(line)}`, () => {
      expect(parseCommand(line)).toEqual(command);
    });
  }

  // Bounds include their ends: 4096 is accepted for drag and resize while 4097 is refused, and 200
  // is the smallest size while 199 is refused. Infinity, 0x10 and an empty word are refused for
  // drag although Number() would convert all three. Resize takes whole numbers in plain digits, so
  // 8e2 fails there even though drag reads 1e3. In the line ending with an escaped quotation mark,
  // that mark is text and closes nothing, so the quote counts as unclosed.
  const invalid = [
    { line: "call", reason: /needs a function name/ },
    { line: "notice", reason: /needs a type/ },
    { line: 'call ShowToastr "unclosed', reason: /unclosed quotation mark/ },
    { line: "dance", reason: /unknown command dance/ },
    { line: "drag 10", reason: /two numbers/ },
    { line: "resize 0 600", reason: /two whole numbers/ },
    { line: "resize 800.5 600", reason: /two whole numbers/ },
    { line: "drag left 10", reason: /two numbers/ },
    // Extra words are an error, not ignored.
    { line: "drag 1 2 3", reason: /drag needs two numbers/ },
    { line: "resize 800 600 1", reason: /resize needs two whole numbers/ },
    { line: "quit now", reason: /quit takes no arguments/ },
    { line: "exit 0", reason: /exit takes no arguments/ },
    { line: "help me", reason: /help takes no arguments/ },
    { line: "home x", reason: /home takes no arguments/ },
    { line: "coords all", reason: /coords takes no arguments/ },
    { line: "display-map x", reason: /display-map takes no arguments/ },
    { line: "picking-map 1", reason: /picking-map takes no arguments/ },
    { line: "screenshot a.png b.png", reason: /at most one argument/ },
    // Sizes and distances past their bounds, and the refusal says the bounds.
    { line: "drag 1e308 0", reason: /each from -4096 to 4096/ },
    { line: "drag 4097 0", reason: /each from -4096 to 4096/ },
    { line: "drag 0 -4096.5", reason: /each from -4096 to 4096/ },
    { line: "drag Infinity 0", reason: /two numbers/ },
    { line: "drag 0x10 0", reason: /two numbers/ },
    { line: 'drag "" 0', reason: /two numbers/ },
    { line: "resize 99999 99999", reason: /each from 200 to 4096/ },
    { line: "resize 199 600", reason: /each from 200 to 4096/ },
    { line: "resize 800 4097", reason: /each from 200 to 4096/ },
    { line: "resize 8e2 600", reason: /two whole numbers/ },
    // Quoting mistakes.
    { line: "call f 'unclosed", reason: /unclosed quotation mark/ },
    { line: String.raw`call f "a \"`, reason: /unclosed quotation mark/ },
    { line: "call f ends\\", reason: /backslash at the end of the line/ },
  ];
  for (const { line, reason } of invalid) {
    test(`refuses ${JSON.stringify(line)} with a reason`, () => {
      const command = parseCommand(line);
      // Fails first when a line is wrongly accepted, which says more than a reason that does not
      // match.
      expect(command.kind).toBe("invalid");
      // Only the invalid kind is read for a reason, so the check on kind is repeated to narrow the
      // type; the empty string matches none of the patterns.
      expect(command.kind === "invalid" ? command.reason : "").toMatch(reason);
    });
  }
});
