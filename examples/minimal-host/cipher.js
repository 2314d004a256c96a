// The reference server's development cipher: AES-256-GCM under a key both sides hold (here the
// development key, which everyone with the code knows: never use it for anything real).
//   cipherText = URL-safe Base64 without padding of (12-byte IV, then the sealed bytes with their tag)
//                of the UTF-8 JSON text of the parameter map, keys in the map's order;
//   baseInfo   = "bi1." + the same sealing of {"purpose":"baseinfo","issuedAt":<ms since the epoch>}.

export const DEVELOPMENT_KEY = "c2ltLWRldi1rZXktMzItYnl0ZXMtZm9yLWFlcy1nY20=";

const keys = new Map();

function importKey(keyText) {
  if (!keys.has(keyText)) {
    const raw = Uint8Array.from(atob(keyText), (c) => c.charCodeAt(0));
    keys.set(keyText, crypto.subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt"]));
  }
  return keys.get(keyText);
}

async function seal(text, keyText) {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await importKey(keyText),
      new TextEncoder().encode(text),
    ),
  );
  const bytes = new Uint8Array([...iv, ...sealed]);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The module's parameter map (a Map) enciphered, and the "baseinfo" value to go beside it. */
export async function encipher(params, keyText = DEVELOPMENT_KEY) {
  const plain = JSON.stringify(Object.fromEntries([...params].map(([name, value]) => [String(name), value])));
  return {
    cipherText: await seal(plain, keyText),
    baseInfo: `bi1.${await seal(JSON.stringify({ purpose: "baseinfo", issuedAt: Date.now() }), keyText)}`,
  };
}
