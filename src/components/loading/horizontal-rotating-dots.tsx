import { useEffect, useRef } from "preact/hooks";
import type { Color } from "../color";
import { DrawDot } from "./draw-dot";
import {
  type DotMotion,
  EASE_OUT_CUBIC,
  poseTransform,
  ROTATING_DOTS_CYCLE_MS,
  rotatingDotsMotion,
} from "./rotating-dots-motion";

export interface HorizontalRotatingDotsProps {
  /** px; side of the square area. */
  size: number;
  leftDotColor: Color;
  middleDotColor: Color;
  rightDotColor: Color;
}

/**
 * Three dots that rotate their places, once every 800 ms and again from the start, without end while the
 * component is shown. Only `transform` animates, so the compositor runs it without layout or paint; the
 * three animations share one start time on the document timeline, so they move as one.
 */
export function HorizontalRotatingDots({
  size,
  leftDotColor,
  middleDotColor,
  rightDotColor,
}: HorizontalRotatingDotsProps) {
  const motion = rotatingDotsMotion(size);
  const dots: readonly [string, DotMotion, Color][] = [
    ["left", motion.left, leftDotColor],
    ["middle", motion.middle, middleDotColor],
    ["right", motion.right, rightDotColor],
  ];
  const row = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const elements = Array.from(row.current?.children ?? []);
    const moves = rotatingDotsMotion(size);
    const animations: Animation[] = [];
    [moves.left, moves.middle, moves.right].forEach((move, index) => {
      const element = elements[index];
      // Environments without Web Animations (a DOM emulation in tests) show the dots at rest.
      if (!element || typeof element.animate !== "function") return;
      const keyframes = [{ transform: poseTransform(move.from) }, { transform: poseTransform(move.to) }];
      animations.push(
        element.animate(keyframes, {
          duration: ROTATING_DOTS_CYCLE_MS,
          iterations: Number.POSITIVE_INFINITY,
          easing: EASE_OUT_CUBIC,
        }),
      );
    });
    const start = document.timeline.currentTime;
    if (start !== null) for (const animation of animations) animation.startTime = start;
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }, [size]);

  return (
    <div
      ref={row}
      aria-hidden="true"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        width: `${size}px`,
        height: `${size}px`,
      }}
    >
      {dots.map(([place, move, color]) => (
        <div
          key={place}
          style={{ flex: "none", transform: poseTransform(move.from), transformOrigin: "center" }}
        >
          <DrawDot width={motion.dot} height={motion.dot} color={color} />
        </div>
      ))}
    </div>
  );
}
