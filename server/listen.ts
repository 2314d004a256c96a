import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { ReferenceServer } from "./reference-server";

export interface Listening {
  /** "http://127.0.0.1:" + port, without a trailing slash: the form the module takes as its API host. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Serves `server` on loopback only; port 0 picks a free one. */
export function listen(server: ReferenceServer, { port = 0 }: { port?: number } = {}): Promise<Listening> {
  const http = createServer((req, res) => server.handle(req, res));
  return new Promise((resolve, reject) => {
    http.once("error", reject);
    http.listen(port, "127.0.0.1", () => {
      const address = http.address() as AddressInfo; // a TCP listener always has an AddressInfo
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            server.close();
            http.closeAllConnections();
            http.close(() => done());
          }),
      });
    });
  });
}
