/**
 * Settings the host simulator and the reference server share. Development only: nothing here ships
 * with the module.
 */

/** The credential the simulator pushes as "Authorization" at login and the server accepts. */
export const DEV_CREDENTIAL = "sim-dev-credential-7f3a9c";

/**
 * The cipher key used when `VITE_SIM_CIPHER_KEY` is not set: Base64 of 32 bytes (AES-256). A
 * development key, known to everyone who has the code; never use it for anything real.
 */
export const DEFAULT_SIM_CIPHER_KEY = "c2ltLWRldi1rZXktMzItYnl0ZXMtZm9yLWFlcy1nY20=";

/** The environment variable both sides read the key from (Base64 of 32 bytes). */
export const SIM_CIPHER_KEY_VARIABLE = "VITE_SIM_CIPHER_KEY";

function fromProcessEnv(): string | undefined {
  if (typeof process === "undefined" || typeof process.env !== "object" || process.env === null) {
    return undefined;
  }
  return process.env[SIM_CIPHER_KEY_VARIABLE];
}

function fromImportMetaEnv(): string | undefined {
  // Vite fills `import.meta.env` in the browser and under Vitest; plain Node has none.
  const env: unknown = import.meta.env;
  if (typeof env !== "object" || env === null) return undefined;
  const value: unknown = (env as Record<string, unknown>)[SIM_CIPHER_KEY_VARIABLE];
  return typeof value === "string" ? value : undefined;
}

/** The key text in force: the process environment (Node), then Vite's (browser), then the default. */
export function simCipherKeyText(): string {
  const configured = fromProcessEnv() ?? fromImportMetaEnv();
  return configured === undefined || configured.trim() === "" ? DEFAULT_SIM_CIPHER_KEY : configured.trim();
}
