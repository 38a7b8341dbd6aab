import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { installedPackageFile } from "../../platform/native-host/outside-services.ts";
import { startStaticServer, type StaticServer } from "../../platform/native-host/static-server.ts";
import { repoRoot } from "../support/repo.ts";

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

/** Sends `head` as it stands (node:net: no client fills in a header) and reads the answer until the server closes. */
function rawRequest(server: StaticServer, head: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(server.origin);
    const socket = connect(Number(url.port), url.hostname, () => socket.write(head + "\r\n"));
    let answer = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (answer += chunk));
    socket.on("error", reject);
    socket.on("end", () => {
      const split = answer.indexOf("\r\n\r\n");
      resolve({ status: Number(answer.split(" ", 2)[1]), body: split < 0 ? "" : answer.slice(split + 4) });
    });
  });
}

/** Whether anything accepts a connection at `host`:`port`. */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, host, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on("error", () => resolve(false));
  });
}

test.describe("native host's file server", () => {
  let server: StaticServer;
  let base: string;
  let root: string;

  test.beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), "served-"));
    root = join(base, "wwwroot");
    mkdirSync(join(root, "js"), { recursive: true });
    writeFileSync(join(root, "index.html"), "<!DOCTYPE html><title>page</title>");
    writeFileSync(join(root, "js", "map.js"), "var markers = [];");
    writeFileSync(join(base, "secret.txt"), "outside the web root");
    writeFileSync(join(base, "bridge.js"), "/* bridge */");
    mkdirSync(join(root, ".git"));
    writeFileSync(join(root, ".git", "config"), "hidden content");
    writeFileSync(join(root, ".env"), "hidden content");
    writeFileSync(join(root, "js", ".map.js.swp"), "hidden content");
    symlinkSync(join(base, "secret.txt"), join(root, "link-out.txt"));
    server = await startStaticServer({ webRoot: root, ownFiles: new Map([["native/bridge.js", join(base, "bridge.js")]]) });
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
      const answer = await rawRequest(server, "GET /index.html HTTP/1.0\r\n");
      expect(answer.status).toBe(421);
      expect(answer.body).not.toContain("<title>");
    });
  });

  const hidden = ["/.env", "/.git/config", "/.git/", "/%2egit/config", "/%2Eenv", "/js/.map.js.swp", "/js/%2emap.js.swp"];
  for (const path of hidden) {
    test(`refuses the hidden ${JSON.stringify(path)}`, async () => {
      const answer = await rawGet(server, path);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain("hidden content");
    });
  }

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

  const refused = [
    "/../secret.txt",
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
      expect(answer.body).not.toContain("outside the web root");
    });
  }
});

test.describe("native host's file server while the web root is replaced", () => {
  test("keeps answering when the web root vanishes and comes back", async () => {
    const root = mkdtempSync(join(tmpdir(), "vanishing-"));
    writeFileSync(join(root, "index.html"), "first");
    const server = await startStaticServer({ webRoot: root });
    try {
      rmSync(root, { recursive: true });
      expect((await rawGet(server, "/")).status).toBe(404);
      mkdirSync(root);
      writeFileSync(join(root, "index.html"), "second");
      expect(await rawGet(server, "/")).toMatchObject({ status: 200, body: "second" });
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

test.describe("the public package server's stand-in", () => {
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
      if (found) expect(file?.startsWith(join(repoRoot, "node_modules") + "/")).toBe(true);
      else expect(file).toBeUndefined();
    });
  }
});
