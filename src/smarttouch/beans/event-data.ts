import type { JsonObject } from "../../core/net/models/json-reader";
import type { ExData } from "./ex-data";

/** The event proper: which scene it belongs to, what happened, and its details. */
export class EventData {
  constructor(
    readonly trackID: string,
    readonly eventID: string,
    readonly eventName: string,
    readonly exInfo: ExData,
  ) {}

  toJson(): JsonObject {
    return {
      trackID: this.trackID,
      eventID: this.eventID,
      eventName: this.eventName,
      exInfo: this.exInfo.toJson(),
    };
  }

  toString(): string {
    return `EventData{trackID: ${this.trackID}, eventID: ${this.eventID}, eventName: ${this.eventName}, exInfo: ${this.exInfo}}`;
  }
}
