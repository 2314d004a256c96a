/** What the host answers to an encipherment: the cipher text and the value of the "baseinfo" header. */
export interface EncipherAnswer {
  readonly cipherText: string;
  readonly baseInfo: string;
}

/**
 * Has the host encipher a parameter map. The network layer cannot reach the host bridge itself (the
 * bridge sits beside it, not below it), so the module hands this function in: see
 * `ApiClient.useEncipher` and `encryptWithHost` in the data layer.
 */
export type Encipher = (params: ReadonlyMap<string, unknown>) => Promise<EncipherAnswer>;
