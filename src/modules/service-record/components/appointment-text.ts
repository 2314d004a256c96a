/** An appointment line split into who comes and when: "王师傅 2024-06-18 18:00-20:00". */
export interface AppointmentText {
  /** The engineer's (or station's) name before the time; "" when the line starts with the time. */
  readonly name: string;
  /** From the first word that starts with a digit to the end; "" when the line has none. */
  readonly time: string;
}

/**
 * Splits the line at its first word that starts with a digit, so that a narrow card can cut the
 * name and keep the time, its key information, whole. A line without such a word is all name.
 */
export function splitAppointment(text: string): AppointmentText {
  const match = /(^|\s)(\d.*)$/su.exec(text);
  if (!match) return { name: text, time: "" };
  return { name: text.slice(0, match.index).trimEnd(), time: match[2] ?? "" };
}
