/*
 * Checks where the split falls: a digit inside a word, as in 王师傅2号, does not start the time.
 */
import { expect, test } from "vitest";
import { splitAppointment } from "./appointment-text";

test.each([
  ["王师傅 2024-06-18 18:00-20:00", "王师傅", "2024-06-18 18:00-20:00"],
  ["2024-06-18 18:00-20:00", "", "2024-06-18 18:00-20:00"],
  ["张 师傅  18:00-20:00", "张 师傅", "18:00-20:00"],
  ["王师傅2号 今天", "王师傅2号 今天", ""],
  ["待定", "待定", ""],
])("%j: name %j, time %j", (text, name, time) => {
  expect(splitAppointment(text)).toEqual({ name, time });
});
