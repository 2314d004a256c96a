/** The failures of the simulator's cipher, one class each. */

/** The key setting is not Base64 of 32 bytes. */
export class CipherKeyError extends Error {
  override readonly name = "CipherKeyError";

  constructor(reason: string) {
    super(`the cipher key must be Base64 of 32 bytes: ${reason}`);
  }
}

/** A cipher text that is not URL-safe Base64 of IV, cipher and tag. */
export class CipherTextFormatError extends Error {
  override readonly name = "CipherTextFormatError";

  constructor(
    readonly cipherText: string,
    reason: string,
  ) {
    super(`malformed cipher text ${JSON.stringify(cipherText.slice(0, 40))}: ${reason}`);
  }
}

/** The cipher text does not open under the key: another key, or the text was changed. */
export class CipherAuthError extends Error {
  override readonly name = "CipherAuthError";

  constructor(readonly cipherText: string) {
    super(`cipher text ${JSON.stringify(cipherText.slice(0, 40))} does not open under this key`);
  }
}

/** The opened text is not the JSON object of a parameter map. */
export class CipherPayloadError extends Error {
  override readonly name = "CipherPayloadError";

  constructor(readonly plainText: string) {
    super(`the deciphered text is not a JSON object: ${JSON.stringify(plainText.slice(0, 60))}`);
  }
}

/** A parameter value that has no JSON form (a function, a symbol, a big integer, a cycle). */
export class CipherInputError extends Error {
  override readonly name = "CipherInputError";

  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`parameter "${key}" cannot be enciphered: ${reason}`);
  }
}

/** A "baseinfo" value that was not issued under this key. */
export class BaseInfoError extends Error {
  override readonly name = "BaseInfoError";

  constructor(
    readonly baseInfo: string,
    reason: string,
  ) {
    super(`bad baseinfo ${JSON.stringify(baseInfo.slice(0, 40))}: ${reason}`);
  }
}
