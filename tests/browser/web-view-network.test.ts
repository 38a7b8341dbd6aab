/*
 * Starts a second HTTP and WebSocket server on the loopback address and has a page in the web view
 * try to reach it both ways. Each test checks three sides: what the page saw, that the server's
 * shared log stayed empty, and that the address was recorded among the outside requests. The
 * server starts once for the group, and its log is emptied before each test.
 */
import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { expect, test } from "../support/fixtures.ts";

// The web view reaches nothing but its own host: not even another server on this machine.

/** A server on another local port that answers plain requests and completes WebSocket handshakes, greeting each socket. */
async function otherLocalServer(): Promise<{ server: Server; port: number; reached: string[]; sockets: Socket[] }> {
  const reached: string[] = [];
  const sockets: Socket[] = [];
  const server = createServer((request, response) => {
    reached.push(`http ${request.url}`);
    // The open CORS header means a fetch that got through would succeed, so a failure cannot be
    // put down to a missing header.
    response.writeHead(200, { "Access-Control-Allow-Origin": "*" }).end("reached");
  });
  server.on("upgrade", (request, socket: Socket) => {
    reached.push(`websocket ${request.url}`);
    sockets.push(socket);
    // The browser drops a handshake whose accept value doesn't match its key, so a wrong digest
    // here would look like a blocked socket.
    const accept = createHash("sha1").update(`${request.headers["sec-websocket-key"]}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest("base64");
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
    // A final text frame: 0x81, then the unmasked length, 7 for "reached".
    socket.write(Buffer.from([0x81, 7, ...Buffer.from("reached")]));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, port: (server.address() as AddressInfo).port, reached, sockets };
}

test.describe("the web view and other servers on this machine", () => {
  let other: Awaited<ReturnType<typeof otherLocalServer>>;
  test.beforeAll(async () => (other = await otherLocalServer()));
  test.afterAll(async () => {
    other.server.closeAllConnections();
    // Upgraded sockets are no longer tracked by the HTTP server, yet close waits for them, so they
    // are destroyed by hand.
    for (const socket of other.sockets) socket.destroy();
    await new Promise((resolve) => other.server.close(resolve));
  });
  // Emptied in place, because the server's handlers keep pushing to this same array.
  test.beforeEach(() => void other.reached.splice(0));

  test("a WebSocket to another local port fails and is recorded", async ({ webView }) => {
    const address = `ws://127.0.0.1:${other.port}/socket`;
    const events = await webView.page.evaluate(
      (url) =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const socket = new WebSocket(url);
          socket.onopen = () => seen.push("open");
          socket.onmessage = (event) => seen.push(`message ${String(event.data)}`);
          socket.onclose = () => resolve([...seen, "close"]);
          // Bounds the wait at three seconds; after a close this later resolve has no effect.
          setTimeout(() => resolve([...seen, "still waiting"]), 3_000);
        }),
      address,
    );
    expect(events.filter((event) => event !== "error")).toEqual(["close"]);
    expect(other.reached).toEqual([]);
    expect(webView.outside.requested).toContain(address);
  });

  test("a fetch from another local port fails and is recorded", async ({ webView }) => {
    const address = `http://127.0.0.1:${other.port}/data`;
    const outcome = await webView.page.evaluate((url) => fetch(url).then((response) => response.text(), () => "failed"), address);
    expect(outcome).toBe("failed");
    expect(other.reached).toEqual([]);
    expect(webView.outside.requested).toContain(address);
  });
});
