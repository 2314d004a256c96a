import { keepClassName } from "../platform/registry/class-name";

/** The host's answer to an encipherment: the cipher text and the "baseinfo" header value. */
export class Encrypt {
  constructor(
    readonly cipherText: string,
    readonly baseInfo: string,
  ) {}

  toString(): string {
    return `Encrypt(cipherText=${this.cipherText.length} chars, baseInfo=${this.baseInfo.length} chars)`;
  }
}

/** Named in error messages to the host ("got Encrypt object"): stated, so a minified build keeps it. */
keepClassName(Encrypt, "Encrypt");
