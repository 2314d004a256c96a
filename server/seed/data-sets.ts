/** The seeded accounts the panel can switch between. */

export interface Binding {
  /** As the server shows it. */
  readonly mobile: string;
  /** The full number, for SMS proofs of numbers added later. */
  readonly fullNumber: string;
  readonly bindMobileId: number;
  readonly inProgress: number;
  readonly completed: number;
}

export interface AccountSeed {
  readonly bindings: readonly Binding[];
  /** "omit" leaves the key out; null sends null. */
  readonly lastMobileId: number | null | "omit";
  /** Sends "mobiles": null instead of the list. */
  readonly mobilesNull?: boolean;
}

export const DATA_SET_NAMES = ["standard", "single", "none", "nullMobiles", "staleLast", "paging"] as const;
export type DataSetName = (typeof DATA_SET_NAMES)[number];

export function isDataSetName(value: unknown): value is DataSetName {
  return typeof value === "string" && (DATA_SET_NAMES as readonly string[]).includes(value);
}

/** The number shown in lists: the middle four digits hidden. */
export function maskMobile(number: string): string {
  return `${number.slice(0, 3)}****${number.slice(7)}`;
}

function binding(fullNumber: string, bindMobileId: number, inProgress: number, completed: number): Binding {
  return { mobile: maskMobile(fullNumber), fullNumber, bindMobileId, inProgress, completed };
}

export const DATA_SETS: Readonly<Record<DataSetName, AccountSeed>> = {
  // 10 + 23 orders; none; 7 + 993 = 1,000 (the in-progress run ends on a full page of 7).
  standard: {
    bindings: [
      binding("13812340001", 101, 10, 23),
      binding("13912340002", 102, 0, 0),
      binding("13712340003", 103, 7, 993),
    ],
    lastMobileId: 101,
  },
  single: { bindings: [binding("18612340004", 104, 3, 4)], lastMobileId: "omit" },
  none: { bindings: [], lastMobileId: "omit" },
  nullMobiles: { bindings: [], lastMobileId: null, mobilesNull: true },
  staleLast: {
    bindings: [binding("13812340001", 101, 10, 23), binding("13912340002", 102, 0, 0)],
    lastMobileId: 999,
  },
  // One number per way the in-progress run can end against the page of 7: short (3), on a full
  // page (7, 14), short after a full page (10), empty (0).
  paging: {
    bindings: [
      binding("15012340005", 105, 3, 9),
      binding("15112340006", 106, 7, 8),
      binding("15212340007", 107, 10, 15),
      binding("15312340008", 108, 14, 3),
      binding("15412340009", 109, 0, 12),
    ],
    lastMobileId: 105,
  },
};

/** What each data set's account holds, as the panel and the README show it. */
export const DATA_SET_MEANINGS: Readonly<Record<DataSetName, string>> = {
  standard:
    "three numbers: 138****0001 with 10 orders in progress and 23 completed (the last one used), 139****0002 with none, 137****0003 with 7 and 993",
  single: 'one number, 186****0004 with 3 and 4 orders; the answer has no "lastMobileId"',
  none: "no number bound: an empty list",
  nullMobiles: '"mobiles": null and "lastMobileId": null',
  staleLast: 'the first two numbers of "standard", and a "lastMobileId" (999) bound to neither',
  paging:
    "five numbers, one per way the in-progress orders end against the page of 7: 3, 7, 10, 14 and 0 of them",
};

/** Numbers that are not bound but can be added with an SMS code, and their orders. */
export const OTHER_NUMBERS: Readonly<Record<string, { inProgress: number; completed: number }>> = {
  "13800138000": { inProgress: 5, completed: 9 },
  "13900139000": { inProgress: 0, completed: 0 },
};

/** The first `bindMobileId` of numbers added during a run. */
export const FIRST_ADDED_ID = 201;
