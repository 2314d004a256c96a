/*
 * Checks the motion for one area size by adding each dot's offset to its resting place, so
 * expected values read as positions in the row. Each dot ends at the place and scale where another
 * starts.
 */
import { describe, expect, test } from "vitest";
import { poseTransform, rotatingDotsMotion } from "./rotating-dots-motion";

describe("rotating dots motion in a 30 px area", () => {
  const motion = rotatingDotsMotion(30);
  // Dots of 7.5 spread over 30 rest at 0, 11.25 and 22.5 from the left edge.
  const places = { left: 0, middle: 11.25, right: 22.5 };

  test("the dots are a quarter of the area", () => {
    expect(motion.dot).toBe(7.5);
  });

  test.each([
    ["left", places.left, places.right, 1, 1],
    ["middle", places.middle, places.left, 0.6, 1],
    ["right", places.right, places.middle, 1, 0.6],
  ] as const)("the %s dot goes from %s to %s, scale %s to %s", (dot, from, to, fromScale, toScale) => {
    const move = motion[dot];
    expect(places[dot] + move.from.dx).toBe(from);
    // The right dot, for example, ends at 22.5 - 11.25 = 11.25, the middle place. These fractions
    // are exact in binary, so `toBe` needs no tolerance.
    expect(places[dot] + move.to.dx).toBe(to);
    expect([move.from.scale, move.to.scale]).toEqual([fromScale, toScale]);
  });

  test("a pose is written as a move along the row and a scale about the centre", () => {
    expect(poseTransform(motion.middle.to)).toBe("translateX(-11.25px) scale(1)");
  });
});
