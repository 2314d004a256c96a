import "./service-record-skeleton.css";
import { useEffect, useState } from "preact/hooks";

/** Cards' outlines shown while the first orders load. */
const CARDS = 3;

/**
 * Grey outlines of order cards while the start's query runs, so that the screen reads as "orders on
 * their way", not as "no records". Decorative: the loading overlay tells the wait.
 */
export function ServiceRecordSkeleton() {
  // After the first paint: the faces' first use costs a layout of its own, which the first render
  // need not carry.
  const [faces, setFaces] = useState(false);
  useEffect(() => setFaces(true), []);
  return (
    <div class="service-record-skeleton" aria-hidden="true">
      {faces && <CardFaces />}
      {Array.from({ length: CARDS }, (_, i) => (
        <div key={i} class="service-record-skeleton__card">
          <div class="service-record-skeleton__line service-record-skeleton__line--title" />
          <div class="service-record-skeleton__body">
            <div class="service-record-skeleton__picture" />
            <div class="service-record-skeleton__texts">
              <div class="service-record-skeleton__line" />
              <div class="service-record-skeleton__line service-record-skeleton__line--short" />
            </div>
          </div>
          <div class="service-record-skeleton__line service-record-skeleton__line--strip" />
        </div>
      ))}
    </div>
  );
}

/**
 * A hidden line in each face and size the cards' texts take: the browser sets a face up for shaping
 * the first time text uses it, and that happens here while the query runs rather than in the frame
 * that lays out the first cards.
 */
function CardFaces() {
  return (
    <div class="service-record-skeleton__faces">
      <b class="service-record-skeleton__face--15">服务 A1</b>
      <b class="service-record-skeleton__face--14">服务 A1</b>
      <b class="service-record-skeleton__face--13">服务 A1</b>
      <span class="service-record-skeleton__face--13">服务 A1</span>
      <span class="service-record-skeleton__face--12">服务 A1</span>
      <span class="service-record-skeleton__face--10">服务 A1</span>
    </div>
  );
}
