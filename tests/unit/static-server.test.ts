/*
 * Starts the native host's file server on temporary web roots and checks what it serves, what it
 * refuses and how it starts and stops. Requests go out in two ways: rawGet uses node:http and
 * leaves the path as given, while rawExchange writes the request head to a bare socket, so that a
 * test also controls the method and the Host header. The first group shares one server and one
 * folder tree, made before its tests and removed after them; the later groups start their own. The
 * last group checks how package addresses are mapped to files under node_modules.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect, createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { installedPackageFile } from "../../platform/native-host/outside-services.ts";
import { startStaticServer, type StaticServer } from "../../platform/native-host/static-server.ts";
import { repoRoot } from "../support/repo.ts";
import { temporaryFolders } from "../support/temporary-folders.ts";

// The native host serves the web root and its own files, and nothing else on the machine.

function rawGet(server: StaticServer, path: string): Promise<{ status: number; body: string; type: string | undefined }> {
  return new Promise((resolve, reject) => {
    const url = new URL(server.origin);
    // A raw path: no client-side normalisation of "..", so the server sees what an attacker sends.
    const req = request({ host: url.hostname, port: url.port, path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body, type: res.headers["content-type"] }));
    });
    req.on("error", reject);
    req.end();
  });
}

interface RawAnswer {
  readonly status: number;
  /** By lower-case name. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** Sends `head` as it stands (node:net: no client fills in a header) and reads the answer until the server closes. */
function rawExchange(server: StaticServer, head: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(server.origin);
    const socket = connect(Number(url.port), url.hostname, () => socket.write(head + "\r\n"));
    let answer = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (answer += chunk));
    socket.on("error", reject);
    socket.on("end", () => {
      // The first blank line parts head from body. Without one, the whole answer is read as head
      // and the body is empty.
      const split = answer.indexOf("\r\n\r\n");
      const [statusLine = "", ...headerLines] = answer.slice(0, split < 0 ? answer.length : split).split("\r\n");
      const headers = Object.fromEntries(
        headerLines.map((line) => [line.slice(0, line.indexOf(":")).toLowerCase(), line.slice(line.indexOf(":") + 1).trim()]),
      );
      // "HTTP/1.1 404 Not Found" splits into the version and "404". An empty answer gives NaN,
      // which equals no expected status.
      resolve({ status: Number(statusLine.split(" ", 2)[1]), headers, body: split < 0 ? "" : answer.slice(split + 4) });
    });
  });
}

/**
 * Leaves out the headers, which vary from answer to answer, so that tests can compare the rest
 * with toEqual.
 */
function rawRequest(server: StaticServer, head: string): Promise<{ status: number; body: string }> {
  return rawExchange(server, head).then(({ status, body }) => ({ status, body }));
}

/** A request for `path` named for the server's own host, as the web view sends it. */
function ownRequest(server: StaticServer, method: string, path: string): string {
  // URL.host includes the port, unlike hostname. The final CRLF ends the Host line only;
  // rawExchange adds the blank line.
  return `${method} ${path} HTTP/1.0\r\nHost: ${new URL(server.origin).host}\r\n`;
}

function portOf(server: StaticServer): number {
  return Number(new URL(server.origin).port);
}

/** A port that nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 lets the system choose. The number is handed out only once the probe has closed, or
    // the server under test would find the port taken by it.
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether anything accepts a connection at `host`:`port`. */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, host, () => {
      // Closed at once, so that the trial connection does not linger on the server.
      socket.destroy();
      resolve(true);
    });
    socket.on("error", () => resolve(false));
  });
}

test.describe("native host's file server", () => {
  // Set in beforeAll and therefore still undefined while the tests are being declared. Tables that
  // need the server hold functions, which the tests call later.
  let server: StaticServer;
  let base: string;
  let root: string;

  test.beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), "served-"));
    root = join(base, "wwwroot");
    mkdirSync(join(root, "js"), { recursive: true });
    writeFileSync(join(root, "index.html"), "<!DOCTYPE html><title>page</title>");
    writeFileSync(join(root, "js", "map.js"), "var markers = [];");
    // One level above the web root: the file that the path tricks further down try to reach.
    writeFileSync(join(base, "secret.txt"), "outside the web root");
    writeFileSync(join(base, "bridge.js"), "/* bridge */");
    mkdirSync(join(root, ".git"));
    writeFileSync(join(root, ".git", "config"), "hidden content");
    writeFileSync(join(root, ".env"), "hidden content");
    writeFileSync(join(root, "js", ".map.js.swp"), "hidden content");
    // Lies in the web root by name but leads out of it, so a check of the path's text alone would
    // let it through.
    symlinkSync(join(base, "secret.txt"), join(root, "link-out.txt"));
    // On POSIX systems a backslash is an ordinary character in a name. As the file exists, the 404
    // for it below comes from a rule and not from a missing file.
    writeFileSync(join(root, "back\\slash.txt"), "named with a backslash");
    // The keys are URL paths without the leading slash, the values files on disk, here outside the
    // web root. gone.js is registered but never written, for the test of a missing file of the
    // server's own.
    server = await startStaticServer({
      webRoot: root,
      ownFiles: new Map([
        ["native/bridge.js", join(base, "bridge.js")],
        ["native/gone.js", join(base, "gone.js")],
      ]),
    });
  });
  test.afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  test("listens on loopback only", async () => {
    const port = Number(new URL(server.origin).port);
    expect(await accepts("127.0.0.1", port)).toBe(true);
    // Bound to every address (or to any but 127.0.0.1), the socket would take these too.
    expect({ "127.0.0.2": await accepts("127.0.0.2", port), "::1": await accepts("::1", port) }).toEqual({ "127.0.0.2": false, "::1": false });
  });

  test.describe("answers only requests for its own origin", () => {
    const page = "<!DOCTYPE html><title>page</title>";
    test("its own host and port", async () => {
      expect(await rawRequest(server, `GET / HTTP/1.0\r\nHost: ${new URL(server.origin).host}\r\n`)).toEqual({ status: 200, body: page });
    });
    // Each host takes the port as an argument because the server has none yet when this table is
    // built. The row for another port picks 1, or 2 if the server itself were on 1, so it differs
    // in every case.
    const foreign = [
      { name: "another site's name (DNS rebinding)", host: (port: string) => `quorvanti.example:${port}` },
      { name: "localhost", host: (port: string) => `localhost:${port}` },
      { name: "another loopback address", host: (port: string) => `127.0.0.2:${port}` },
      { name: "no port", host: () => "127.0.0.1" },
      { name: "another port", host: (port: string) => `127.0.0.1:${Number(port) === 1 ? 2 : 1}` },
      { name: "an empty name", host: () => "" },
    ];
    for (const { name, host } of foreign) {
      test(`refuses ${name} with 421 and none of the page`, async () => {
        const answer = await rawRequest(server, `GET / HTTP/1.0\r\nHost: ${host(new URL(server.origin).port)}\r\n`);
        expect(answer.status).toBe(421);
        expect(answer.body).not.toContain("<title>");
      });
    }
    test("refuses a request without a Host header", async () => {
      // HTTP/1.0 does not demand a Host header, so the request is well formed and has to be turned
      // down by the origin check.
      const answer = await rawRequest(server, "GET /index.html HTTP/1.0\r\n");
      expect(answer.status).toBe(421);
      expect(answer.body).not.toContain("<title>");
    });
  });

  // "%2e" and "%2E" both decode to a dot, so the rule for hidden names must look at the decoded
  // path, and at every segment: "/js/%2emap.js.swp" hides the dot in the last one.
  const hidden = ["/.env", "/.git/config", "/.git/", "/%2egit/config", "/%2Eenv", "/js/.map.js.swp", "/js/%2emap.js.swp"];
  for (const path of hidden) {
    test(`refuses the hidden ${JSON.stringify(path)}`, async () => {
      const answer = await rawGet(server, path);
      // The same status as for a file that does not exist, so the answer does not reveal that
      // there is something hidden.
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain("hidden content");
    });
  }

  // The query plays no part in finding the file, and "%6D" decodes to "m", so "/js/%6Dap.js" is
  // map.js.
  const served = [
    { path: "/", body: "<!DOCTYPE html><title>page</title>", type: "text/html; charset=utf-8" },
    { path: "/?tab=1", body: "<!DOCTYPE html><title>page</title>", type: "text/html; charset=utf-8" },
    { path: "/index.html", body: "<!DOCTYPE html><title>page</title>", type: "text/html; charset=utf-8" },
    { path: "/js/map.js", body: "var markers = [];", type: "text/javascript; charset=utf-8" },
    { path: "/js/%6Dap.js", body: "var markers = [];", type: "text/javascript; charset=utf-8" },
    { path: "/native/bridge.js", body: "/* bridge */", type: "text/javascript; charset=utf-8" },
  ];
  for (const { path, body, type } of served) {
    test(`serves ${path}`, async () => {
      expect(await rawGet(server, path)).toEqual({ status: 200, body, type });
    });
  }

  for (const method of ["GET", "HEAD"]) {
    test(`answers ${method} for a file with its type, and tells the web view neither to keep it nor to guess its type`, async () => {
      // toMatchObject lets the server send further headers, such as Date. HEAD must give the same
      // headers as GET with an empty body.
      expect(await rawExchange(server, ownRequest(server, method, "/js/map.js"))).toMatchObject({
        status: 200,
        headers: { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-store", "x-content-type-options": "nosniff" },
        body: method === "HEAD" ? "" : "var markers = [];",
      });
    });
  }

  test.describe("says why it refuses, in plain text", () => {
    // The text is the whole body: a refusal adds neither a path nor an error detail. The five
    // methods are tried on a file that exists, so the method alone is the reason for the 405.
    const refusals = [
      { name: "a file the web root lacks", head: (s: StaticServer) => ownRequest(s, "GET", "/missing.js"), status: 404, text: "Not Found" },
      { name: "a file of its own that is missing", head: (s: StaticServer) => ownRequest(s, "GET", "/native/gone.js"), status: 404, text: "Not Found" },
      ...["POST", "PUT", "DELETE", "PATCH", "OPTIONS"].map((method) => ({
        name: `${method}, a method it does not serve`,
        head: (s: StaticServer) => ownRequest(s, method, "/index.html"),
        status: 405,
        text: "Method Not Allowed",
      })),
      { name: "another host", head: (s: StaticServer) => `GET / HTTP/1.0\r\nHost: localhost:${portOf(s)}\r\n`, status: 421, text: "Misdirected Request" },
    ];
    for (const { name, head, status, text } of refusals) {
      test(`${name}: ${status} ${text}`, async () => {
        const answer = await rawExchange(server, head(server));
        expect(answer).toMatchObject({ status, body: text });
        expect(answer.headers["content-type"]).toBe("text/plain; charset=utf-8");
      });
    }
  });

  test.describe("mounted at a subfolder", () => {
    let mounted: StaticServer;
    test.beforeAll(async () => {
      // A second server on the same web root. The outer beforeAll has run by now, so root is set.
      // It has no ownFiles.
      mounted = await startStaticServer({ webRoot: root, mountPath: "/sub/" });
    });
    test.afterAll(() => mounted.close());

    test("serves the web root below the mount", async () => {
      expect(mounted.rootAddress).toBe(`${mounted.origin}/sub/`);
      expect(await rawRequest(mounted, ownRequest(mounted, "GET", "/sub/"))).toEqual({ status: 200, body: "<!DOCTYPE html><title>page</title>" });
      expect(await rawRequest(mounted, ownRequest(mounted, "GET", "/sub/js/map.js"))).toEqual({ status: 200, body: "var markers = [];" });
    });

    // Each names a file of the web root once the mount's length is cut off its front.
    for (const path of ["/", "/index.html", "/sub", "/abcd/index.html", "/subx/index.html"]) {
      // "/sub/" is five characters long, and "/subx/index.html" without its first five is
      // "/index.html", an existing file. So the server must compare the prefix, slash included,
      // before cutting it off. "/sub" without the slash is refused as well, not redirected.
      test(`refuses ${path}, which lies outside the mount`, async () => {
        expect(await rawRequest(mounted, ownRequest(mounted, "GET", path))).toEqual({ status: 404, body: "Not Found" });
      });
    }
  });

  // Several rows name things that do exist, so a plain lookup would not refuse them:
  // "/js/../index.html" and "/./index.html" lead to the start page, yet a dot segment is refused
  // wherever it leads, and "/js" is a folder, for which there is no listing. "/%" is a broken
  // escape, on which decodeURIComponent throws, and Node's file functions throw on a zero byte;
  // both must end in a 404 and not in a failed request.
  const refused = [
    "/../secret.txt",
    "/js/../index.html",
    "/back\\slash.txt",
    "/back%5Cslash.txt",
    "/js/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E/secret.txt",
    "/js/%2e%2e/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/..%5csecret.txt",
    "/js\\..\\..\\secret.txt",
    "/%00/index.html",
    "/index.html%00.js",
    "/%",
    "/./index.html",
    "/link-out.txt",
    "/js",
    "/js/",
    "/missing.js",
    "/native/",
    "//etc/passwd",
  ];
  for (const path of refused) {
    test(`refuses ${JSON.stringify(path)}`, async () => {
      const answer = await rawGet(server, path);
      expect(answer.status).toBe(404);
      // The text of secret.txt, checked apart from the status so that a leak shows up as such.
      expect(answer.body).not.toContain("outside the web root");
    });
  }
});

test.describe("native host's file server starting and stopping", () => {
  const temporaryFolder = temporaryFolders();

  // A new web root per call, so that the tests here do not depend on one another's servers or
  // files.
  function webRoot(): string {
    const root = temporaryFolder("served-");
    writeFileSync(join(root, "index.html"), "page");
    return root;
  }

  for (const mountPath of ["sub/", "/sub", "sub", ""]) {
    test(`refuses the mount path ${JSON.stringify(mountPath)}, which lacks a "/" at either end`, async () => {
      // The folder is valid, so the mount path is the only possible reason. Given an Error object,
      // toThrow compares the whole message, where a string would match any part of it.
      await expect(startStaticServer({ webRoot: webRoot(), mountPath })).rejects.toThrow(
        new Error(`mount path must start and end with "/": ${mountPath}`),
      );
    });
  }

  test("starts on the port it is given", async () => {
    const port = await freePort();
    const server = await startStaticServer({ webRoot: webRoot(), port });
    try {
      expect(server.origin).toBe(`http://127.0.0.1:${port}`);
      expect(await rawRequest(server, `GET / HTTP/1.0\r\nHost: 127.0.0.1:${port}\r\n`)).toEqual({ status: 200, body: "page" });
    } finally {
      await server.close();
    }
  });

  test("does not start on a port already taken, and says so", async () => {
    const first = await startStaticServer({ webRoot: webRoot() });
    try {
      const second = startStaticServer({ webRoot: webRoot(), port: portOf(first) });
      // Should the second server start after all, it is closed and does not outlive the failed
      // test. The empty handler keeps the expected rejection from being reported as unhandled on
      // this branch; the line below still sees it on the promise itself.
      second.then((server) => server.close(), () => undefined);
      await expect(second).rejects.toThrow(`listen EADDRINUSE: address already in use 127.0.0.1:${portOf(first)}`);
    } finally {
      await first.close();
    }
  });

  test("once closed, accepts no connection", async () => {
    const server = await startStaticServer({ webRoot: webRoot() });
    const port = portOf(server);
    // Without this check the false further down could also mean that the server never listened.
    expect(await accepts("127.0.0.1", port)).toBe(true);
    await server.close();
    expect(await accepts("127.0.0.1", port)).toBe(false);
  });
});

test.describe("native host's file server while the web root is replaced", () => {
  test("keeps answering when the web root vanishes and comes back", async () => {
    const root = mkdtempSync(join(tmpdir(), "vanishing-"));
    writeFileSync(join(root, "index.html"), "first");
    const server = await startStaticServer({ webRoot: root });
    try {
      // The web root goes while the server runs, and a new folder takes its place under the same
      // path. A server that kept the file contents or an open folder from its start would fail one
      // of the two requests.
      rmSync(root, { recursive: true });
      expect((await rawGet(server, "/")).status).toBe(404);
      mkdirSync(root);
      writeFileSync(join(root, "index.html"), "second");
      expect(await rawGet(server, "/")).toMatchObject({ status: 200, body: "second" });
    } finally {
      await server.close();
      // force, because the folder is missing if the test fails between removal and return.
      rmSync(root, { recursive: true, force: true });
    }
  });
});

test.describe("the public package server's stand-in", () => {
  // Paths have the form name@version/file, and the version must be the installed one: bootbox
  // 0.0.1 is refused where 6.0.4 is found, so updating such a package means changing its row.
  // Taken as a folder below node_modules, the name ".." would lead to the repository root, where
  // package.json lies; it is refused plain, encoded and behind a scope.
  const cases = [
    { path: "bootbox@6.0.4/dist/bootbox.min.js", found: true },
    { path: "@fortawesome/fontawesome-free@7.3.1/css/all.min.css", found: true },
    { path: "bootbox@0.0.1/dist/bootbox.min.js", found: false },
    { path: "..@0.1.0/package.json", found: false },
    { path: "..@0.1.0/maps-api-key.local", found: false },
    { path: "%2e%2e@0.1.0/package.json", found: false },
    { path: "bootbox@6.0.4/../../package.json", found: false },
    { path: "bootbox@6.0.4/%2e%2e/%2e%2e/package.json", found: false },
    { path: "@scope/..@1.0.0/x.js", found: false },
    { path: "bootbox", found: false },
  ];
  for (const { path, found } of cases) {
    test(`${found ? "serves" : "refuses"} ${path}`, () => {
      const file = installedPackageFile(repoRoot, path);
      // The added slash keeps out a neighbour whose name merely begins with node_modules. If the
      // file is undefined, the optional call gives undefined, which is not true, and the test
      // fails.
      if (found) expect(file?.startsWith(join(repoRoot, "node_modules") + "/")).toBe(true);
      else expect(file).toBeUndefined();
    });
  }
});
