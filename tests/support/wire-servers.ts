import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * Two loopback servers for tests of the HTTP wire: the "API" one answers redirects and huge bodies, the
 * "other" one records everything that reaches it. Both allow any origin, so a page may call them.
 */
export interface WireServers {
  /** "http://127.0.0.1:" + port of the API server. */
  readonly api: string;
  /** Another origin: another port on loopback. */
  readonly other: string;
  /** "METHOD path" of every request the other server received. */
  readonly otherHits: string[];
  /** Bytes the huge-body routes wrote before the client went away. */
  hugeBytesSent(): number;
  close(): Promise<void>;
}

const CHUNK = new Uint8Array(64 * 1024).fill(0x20); // spaces: a JSON body that never ends

function allowAnyOrigin(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader("Access-Control-Allow-Origin", "*");
  if (req.method !== "OPTIONS") return false;
  res.setHeader("Access-Control-Allow-Methods", "GET, POST");
  const asked = req.headers["access-control-request-headers"];
  if (typeof asked === "string") res.setHeader("Access-Control-Allow-Headers", asked);
  res.writeHead(204).end();
  return true;
}

function serve(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<[Server, string]> {
  const server = createServer((req, res) => {
    if (!allowAnyOrigin(req, res)) handle(req, res);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo; // a TCP listener always has an AddressInfo
      resolve([server, `http://127.0.0.1:${port}`]);
    });
  });
}

/** Writes spaces as fast as the client takes them, until it closes the connection. */
function endless(res: ServerResponse, count: (bytes: number) => void): void {
  const pump = () => {
    while (!res.destroyed && res.write(CHUNK)) count(CHUNK.length);
  };
  res.on("drain", pump);
  pump();
}

export async function startWireServers(): Promise<WireServers> {
  const otherHits: string[] = [];
  let sent = 0;
  const [otherServer, other] = await serve((req, res) => {
    otherHits.push(`${req.method} ${req.url}`);
    req.resume();
    res.writeHead(200, { "content-type": "application/json" }).end('{"status":0,"res":true,"time":0}');
  });
  const [apiServer, api] = await serve((req, res) => {
    req.resume();
    switch (req.url) {
      case "/redirect-away":
        res.writeHead(307, { location: `${other}/collect` }).end();
        return;
      case "/redirect-home":
        res.writeHead(307, { location: "/ok" }).end();
        return;
      case "/ok":
        res.writeHead(200, { "content-type": "application/json" }).end('{"ok":true}');
        return;
      case "/huge":
        res.writeHead(200, { "content-type": "application/json" });
        endless(res, (bytes) => {
          sent += bytes;
        });
        return;
      case "/huge-declared":
        res.writeHead(200, { "content-type": "application/json", "content-length": String(4 * 1024 ** 3) });
        endless(res, (bytes) => {
          sent += bytes;
        });
        return;
      default:
        res.writeHead(404).end();
    }
  });
  const close = (server: Server) =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    });
  return {
    api,
    other,
    otherHits,
    hugeBytesSent: () => sent,
    close: async () => {
      await Promise.all([close(apiServer), close(otherServer)]);
    },
  };
}
