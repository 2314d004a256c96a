import { EmptyServiceRecords } from "./empty-service-records";
import { PullToRetry, type PullToRetryProps } from "./pull-to-retry";

export interface EmptyRecordsBodyProps extends Omit<PullToRetryProps, "children"> {
  /** The empty view's query button. */
  onTap: () => void;
}

/** The body while no order is listed: the empty view, which a pull down asks again from. */
export function EmptyRecordsBody({ onTap, ...pull }: EmptyRecordsBodyProps) {
  return (
    <PullToRetry {...pull}>
      <EmptyServiceRecords onTap={onTap} />
    </PullToRetry>
  );
}
