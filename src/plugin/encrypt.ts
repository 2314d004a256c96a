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
