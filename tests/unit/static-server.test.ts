import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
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

test.describe("native host's file server", () => {
  let server: StaticServer;
  let root: string;

  test.beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), "served-"));
    root = join(base, "wwwroot");
    mkdirSync(join(root, "js"), { recursive: true });
    writeFileSync(join(root, "index.html"), "<!DOCTYPE html><title>page</title>");
    writeFileSync(join(root, "js", "map.js"), "var markers = [];");
    writeFileSync(join(base, "secret.txt"), "outside the web root");
    writeFileSync(join(base, "bridge.js"), "/* bridge */");
    symlinkSync(join(base, "secret.txt"), join(root, "link-out.txt"));
    server = await startStaticServer({ webRoot: root, ownFiles: new Map([["native/bridge.js", join(base, "bridge.js")]]) });
  });
  test.afterAll(async () => server.close());

  test("listens on loopback only", () => {
    expect(new URL(server.origin).hostname).toBe("127.0.0.1");
  });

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
