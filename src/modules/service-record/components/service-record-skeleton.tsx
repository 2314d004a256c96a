import "./service-record-skeleton.css";

/** Cards' outlines shown while the first orders load. */
const CARDS = 3;

/**
 * Grey outlines of order cards while the start's query runs, so that the screen reads as "orders on
 * their way", not as "no records". Decorative: the loading overlay tells the wait.
 */
export function ServiceRecordSkeleton() {
  return (
    <div class="service-record-skeleton" aria-hidden="true">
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
