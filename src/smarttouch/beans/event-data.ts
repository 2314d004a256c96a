import { field, RecordTable, recordClass } from "../../core/net/models/record-table";
import type { ExData } from "./ex-data";

const EVENT_DATA = new RecordTable(
  "EventData",
  {
    /** The scene the event belongs to. */
    trackID: field.text,
    eventID: field.text,
    eventName: field.text,
    exInfo: field.record<ExData>(),
  },
  { braces: true },
);

/** The event proper: which scene it belongs to, what happened, and its details. */
export class EventData extends recordClass(EVENT_DATA) {}
