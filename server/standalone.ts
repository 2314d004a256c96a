/*
 * Turns command-line words into checked settings and starts the reference server with them.
 * Parsing runs first and throws an ApiServerArgumentError at the first bad option, before anything
 * listens. The start then hands the data set and the allowed origin to the server, and the port to
 * the listener, whose result gives the caller the address and the way to close it.
 */
import { type Listening, listen } from "./listen";
import { createReferenceServer } from "./reference-server";
import { DATA_SET_NAMES, type DataSetName, isDataSetName } from "./seed/data-sets";

/** What `npm run api-server -- …` asks for. */
export interface ApiServerArguments {
  readonly port: number;
  /** The one foreign origin allowed to call: the host page's (or the module page's) origin. */
  readonly allowedOrigin: string | undefined;
  readonly dataSet: DataSetName;
}

export const API_SERVER_USAGE =
  "usage: npm run api-server -- [--port N] [--allowed-origin URL] [--data-set NAME]\n" +
  "  --port N             loopback port to listen on (default 8787; 0 picks a free one)\n" +
  "  --allowed-origin URL the origin of the page that calls it, e.g. http://localhost:8080\n" +
  `  --data-set NAME      one of ${DATA_SET_NAMES.join(", ")} (default standard)\n` +
  "The cipher key and the credential are the settings VITE_SIM_CIPHER_KEY and VITE_SIM_CREDENTIAL.";

export class ApiServerArgumentError extends Error {
  override readonly name = "ApiServerArgumentError";
}

/** An origin exactly as a browser sends it: scheme, host and optional port, nothing else. */
function originOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ApiServerArgumentError(`--allowed-origin ${JSON.stringify(text)} is no URL`);
  }
  if (url.origin === "null" || text.replace(/\/$/, "") !== url.origin) {
    throw new ApiServerArgumentError(
      `--allowed-origin ${JSON.stringify(text)} must be an origin such as http://localhost:8080, without a path`,
    );
  }
  return url.origin;
}

export function parseApiServerArguments(argv: readonly string[]): ApiServerArguments {
  let port = 8787;
  let allowedOrigin: string | undefined;
  let dataSet: DataSetName = "standard";
  // Options come strictly in name and value pairs, so the step is two. When an option is repeated,
  // the last value wins.
  for (let index = 0; index < argv.length; index += 2) {
    const name = argv[index];
    const value = argv[index + 1];
    // This comes before the name is looked at, so an unknown option standing last is reported as
    // lacking a value.
    if (value === undefined) throw new ApiServerArgumentError(`${name} needs a value`);
    switch (name) {
      case "--port":
        // The pattern keeps out signs, blanks and fractions, which Number alone would accept; 0
        // passes and 65536 does not.
        if (!/^\d{1,5}$/.test(value) || Number(value) > 65_535)
          throw new ApiServerArgumentError(`--port ${JSON.stringify(value)} is no port number`);
        port = Number(value);
        break;
      case "--allowed-origin":
        allowedOrigin = originOf(value);
        break;
      case "--data-set":
        if (!isDataSetName(value))
          throw new ApiServerArgumentError(`--data-set ${JSON.stringify(value)} is unknown`);
        dataSet = value;
        break;
      default:
        throw new ApiServerArgumentError(`unknown option ${JSON.stringify(name)}`);
    }
  }
  return { port, allowedOrigin, dataSet };
}

/** The reference server alone, on loopback, for a host page of another origin. */
export async function startApiServer(args: ApiServerArguments): Promise<Listening> {
  // Without an allowed origin the key is left out altogether, not passed as undefined.
  const server = createReferenceServer({
    dataSet: args.dataSet,
    ...(args.allowedOrigin ? { allowedOrigin: args.allowedOrigin } : {}),
  });
  return listen(server, { port: args.port });
}
