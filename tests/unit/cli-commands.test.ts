/*
 * Pins down how one typed line becomes a command object, using two tables that are each turned
 * into one test per row. The first gives lines with the exact object expected; the second gives
 * lines that must come back as an invalid command with a reason, not as an exception.
 */
import { expect, test } from "@playwright/test";
import { parseCommand } from "../../platform/native-host/cli-commands.ts";

test.describe("native host prompt", () => {
  // Arguments of a call stay text, so 42 and null arrive as strings, and a quoted empty string
  // still counts as an argument. A notice takes everything after its type as one message without
  // quotes and becomes an ordinary ShowToastr call.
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
  ] as const;
  for (const { line, command } of cases) {
    test(`reads ${JSON.stringify(line)}`, () => {
      expect(parseCommand(line)).toEqual(command);
    });
  }

  const invalid = [
    { line: "call", reason: /needs a function name/ },
    { line: "notice", reason: /needs a type/ },
    { line: 'call ShowToastr "unclosed', reason: /unclosed quotation mark/ },
    { line: "dance", reason: /unknown command dance/ },
    { line: "drag 10", reason: /two numbers/ },
    { line: "resize 0 600", reason: /two whole numbers/ },
    { line: "resize 800.5 600", reason: /two whole numbers/ },
    { line: "drag left 10", reason: /two numbers/ },
  ];
  for (const { line, reason } of invalid) {
    test(`refuses ${JSON.stringify(line)} with a reason`, () => {
      const command = parseCommand(line);
      expect(command.kind).toBe("invalid");
      // The condition is there for the type checker: the expectation above does not narrow the
      // union, and the reason is read only from an invalid command.
      expect(command.kind === "invalid" ? command.reason : "").toMatch(reason);
    });
  }
});
