import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { LayerLink } from "./layer-link";

/** px from the anchor's top-left corner. */
export interface FollowerOffset {
  readonly x: number;
  readonly y: number;
}

/** Where the follower stands, or null when the anchor is not on screen. */
function placement(link: LayerLink, offset: FollowerOffset): { left: number; top: number } | null {
  const anchor = link.target;
  if (!anchor?.isConnected) return null;
  // A synchronous layout read: the follower must stand where the anchor is now, not where it was.
  const box = anchor.getBoundingClientRect();
  const onScreen =
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth;
  return onScreen ? { left: box.left + offset.x, top: box.top + offset.y } : null;
}

export interface CompositedFollowerProps {
  link: LayerLink;
  offset: FollowerOffset;
  children?: ComponentChildren;
}

/**
 * Content placed at `offset` from the linked anchor's top-left corner, following it when the page
 * resizes or scrolls, and hidden while the anchor is not on screen.
 */
export function CompositedFollower({ link, offset, children }: CompositedFollowerProps) {
  const [place, setPlace] = useState(() => placement(link, offset));
  const offsetRef = useRef(offset);
  offsetRef.current = offset;
  useLayoutEffect(() => {
    const follow = () => setPlace(placement(link, offsetRef.current));
    follow();
    const anchor = link.target;
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(follow);
    if (anchor) observer?.observe(anchor);
    window.addEventListener("resize", follow);
    window.addEventListener("scroll", follow, true);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", follow);
      window.removeEventListener("scroll", follow, true);
    };
  }, [link]);
  return (
    <div
      style={{ position: "fixed", left: `${place?.left ?? 0}px`, top: `${place?.top ?? 0}px` }}
      hidden={place === null}
    >
      {children}
    </div>
  );
}
