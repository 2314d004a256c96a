import { JsonReader } from "../../../core/net/models/json-reader";
import { Mobile } from "./mobile";

/** The feature's value for "no mobile". */
export const NO_MOBILE_ID = -1;

/** The numbers bound to the account and the one to show first. */
export class ServiceMobilesResp {
  constructor(
    readonly mobiles: readonly Mobile[],
    /** The `bindMobileId` to show first; -1 when the server names none. */
    readonly lastMobileId: number,
  ) {}

  static fromJson(json: unknown): ServiceMobilesResp {
    const r = JsonReader.of(json, "ServiceMobilesResp");
    return new ServiceMobilesResp(
      r.listOrEmpty("mobiles", Mobile.fromJson),
      r.intOr("lastMobileId", NO_MOBILE_ID),
    );
  }

  toJson(): { mobiles: { mobile: string; bindMobileId: number }[]; lastMobileId: number } {
    return { mobiles: this.mobiles.map((mobile) => mobile.toJson()), lastMobileId: this.lastMobileId };
  }

  toString(): string {
    return `ServiceMobilesResp(mobiles=[${this.mobiles.join(", ")}], lastMobileId=${this.lastMobileId})`;
  }
}
