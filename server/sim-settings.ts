/**
 * Settings the host simulator and the reference server share. Development only: nothing here ships
 * with the module.
 */

/**
 * The credential used when `VITE_SIM_CREDENTIAL` is not set: the simulator pushes it as "Authorization"
 * at login and the server accepts it. A development credential, known to everyone who has the code.
 */
export const DEV_CREDENTIAL = "sim-dev-credential-7f3a9c";

/** The environment variable both sides read the credential from. */
export const SIM_CREDENTIAL_VARIABLE = "VITE_SIM_CREDENTIAL";

/**
 * The cipher key used when `VITE_SIM_CIPHER_KEY` is not set: Base64 of 32 bytes (AES-256). A
 * development key, known to everyone who has the code; never use it for anything real.
 */
export const DEFAULT_SIM_CIPHER_KEY = "c2ltLWRldi1rZXktMzItYnl0ZXMtZm9yLWFlcy1nY20=";

/** The environment variable both sides read the key from (Base64 of 32 bytes). */
export const SIM_CIPHER_KEY_VARIABLE = "VITE_SIM_CIPHER_KEY";

function fromProcessEnv(variable: string): string | undefined {
  if (typeof process === "undefined" || typeof process.env !== "object" || process.env === null) {
    return undefined;
  }
  return process.env[variable];
}

function fromImportMetaEnv(variable: string): string | undefined {
  // Vite fills `import.meta.env` in the browser and under Vitest; plain Node has none.
  const env: unknown = import.meta.env;
  if (typeof env !== "object" || env === null) return undefined;
  const value: unknown = (env as Record<string, unknown>)[variable];
  return typeof value === "string" ? value : undefined;
}

/** A setting in force: the process environment (Node), then Vite's (browser), then the default. */
function simSetting(variable: string, fallback: string): string {
  const configured = fromProcessEnv(variable) ?? fromImportMetaEnv(variable);
  return configured === undefined || configured.trim() === "" ? fallback : configured.trim();
}

/** The key text in force (Base64 of 32 bytes). */
export function simCipherKeyText(): string {
  return simSetting(SIM_CIPHER_KEY_VARIABLE, DEFAULT_SIM_CIPHER_KEY);
}

/** The credential in force. */
export function simCredential(): string {
  return simSetting(SIM_CREDENTIAL_VARIABLE, DEV_CREDENTIAL);
}
