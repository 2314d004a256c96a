import { formatForLog } from "../../../platform/logger/logger";

/** The JSON form of a `ServiceMobilesReq`, keys in wire order. */
export type ServiceMobilesReqJson = {
  mobile: string;
  vercode: string;
  type: number;
};

/** Asks for the mobile numbers bound to the account, or proves another number with its SMS code. */
export class ServiceMobilesReq {
  constructor(
    /** The number the query is about, or "". */
    readonly mobile: string,
    /** The SMS verification code the user typed, or "". */
    readonly vercode: string,
    /** 0 = the logged-in account's numbers; 1 = a number given by the user with its code. */
    readonly type: number,
  ) {}

  toJson(): ServiceMobilesReqJson {
    return { mobile: this.mobile, vercode: this.vercode, type: this.type };
  }

  /** The code is masked. */
  toString(): string {
    return `ServiceMobilesReq${formatForLog(this.toJson())}`;
  }
}
