import "./service-record-item-view.css";
import { assetImage } from "../../../components/asset-image";
import { IconButton } from "../../../components/icon-button";
import { showPressed } from "../../../platform/press/press-feedback";
import { tr } from "../../../platform/translations/translations";
import type { RowItem } from "../bean/row-item";
import { splitAppointment } from "./appointment-text";

/** px; the icons are drawn at 22, their hit areas take 44 × 44. */
const ICON_SIZE = 22;
const HIT_SIZE = 44;

export interface ServiceRecordItemViewProps {
  record: RowItem;
  onDetail: () => void;
  onStation: () => void;
  onPhone: () => void;
}

/** Names that tell one card's actions from another's, for assistive technology. */
function actionNames(record: RowItem) {
  const station = record.officeAddress ?? "";
  const product = record.productName ?? "";
  return {
    phone: station ? `呼叫 ${station}` : "拨打服务电话",
    station: station ? `导航到 ${station}` : "导航到服务网点",
    // The button's own text leads its name, so that voice control finds it by what it reads.
    detail: product ? `${tr("show_detail")} ${product}` : tr("show_detail"),
  };
}

/**
 * Which of the card's optional parts an order shows, as bits: cards of one shape have the same
 * elements, so the list lets a card take the row another card of its shape left, and only its texts
 * and attributes change.
 */
export function cardShape(record: RowItem): number {
  const appointment = record.hopeServiceNameAndTime;
  const { name, time } = appointment.length > 0 ? splitAppointment(appointment) : { name: "", time: "" };
  const parts = [
    Boolean(record.actualServiceMode),
    appointment.length > 0,
    name.length > 0,
    time.length > 0,
    opensSomething(record),
    record.orderDetailUrl.length > 0,
  ];
  return parts.reduce((shape, shown, bit) => (shown ? shape | (1 << bit) : shape), 0);
}

function opensSomething(record: RowItem): boolean {
  return record.orderDetailUrl.length > 0 || record.orderDetailTip.length > 0;
}

/**
 * The card of one order: title row, divider, content, appointment block and detail button. Its looks
 * are classes of its stylesheet, not inline styles: cards are built while the list moves, and shared
 * rules cost less to build and to style than each node's own declarations. For the same reason it has
 * no node that only groups or draws: the divider is the card's background, the tags and the detail
 * button sit in their rows themselves, the product and fault texts and the appointment's name and time
 * in their control and strip, and the detail button draws its border and text itself. Each element
 * costs the frame in which a card joins the list its style, layout and paint.
 */
export function ServiceRecordItemView({ record, onDetail, onStation, onPhone }: ServiceRecordItemViewProps) {
  const inProgress = record.serviceOrderType === 0;
  const names = actionNames(record);
  return (
    <article class="service-record-card">
      <div class="service-record-card__title-row">
        <img class="service-record-card__title-icon" src={assetImage("appointment_icon.png")} alt="" />
        <span
          class={
            record.actualServiceMode
              ? "service-record-card__title"
              : "service-record-card__title service-record-card__title--alone"
          }
        >
          {record.appointmentTypeDes}
        </span>
        {/* An order without a mode shows no empty tag. */}
        {record.actualServiceMode ? (
          <span class="service-record-card__tag service-record-card__mode">{record.actualServiceMode}</span>
        ) : null}
        <span
          class={`service-record-card__tag service-record-card__status service-record-card__status--${inProgress ? "open" : "done"}`}
        >
          {tr(inProgress ? "service_in_progress" : "service_completed")}
        </span>
      </div>
      <CardContent record={record} onDetail={onDetail} detailName={names.detail} />
      {record.hopeServiceNameAndTime.length > 0 && (
        <div class="service-record-card__appointment">
          <AppointmentLine text={record.hopeServiceNameAndTime} />
          <IconButton
            src={assetImage("service_phone_icon.png")}
            label={names.phone}
            size={HIT_SIZE}
            iconSize={ICON_SIZE}
            class="service-record-card__icon service-record-card__icon--first"
            onTap={onPhone}
          />
          <IconButton
            src={assetImage("service_network_station_icon.png")}
            label={names.station}
            size={HIT_SIZE}
            iconSize={ICON_SIZE}
            class="service-record-card__icon"
            onTap={onStation}
          />
        </div>
      )}
      {record.orderDetailUrl.length > 0 && (
        <button
          type="button"
          class="simple-button service-record-card__detail"
          aria-label={names.detail}
          onPointerDown={showPressed}
          onClick={onDetail}
        >
          {tr("show_detail")}
        </button>
      )}
    </article>
  );
}

/**
 * The device picture with the product and fault texts, tappable as a whole when a tap opens a detail
 * page or shows a tip; without either text it is named after what it opens. With nothing to open or
 * show, it is no control at all.
 */
function CardContent({
  record,
  onDetail,
  detailName,
}: {
  record: RowItem;
  onDetail: () => void;
  detailName: string;
}) {
  const product = record.productName ?? "";
  const fault = record.faultDescription ?? "";
  const inner = (
    <>
      <img class="service-record-card__device" src={assetImage("icon_device_default.png")} alt="" />
      <span class="service-record-card__product">{product}</span>
      <span class="service-record-card__fault">{fault}</span>
    </>
  );
  if (!opensSomething(record)) {
    return <div class="service-record-card__content">{inner}</div>;
  }
  return (
    <button
      type="button"
      class="service-record-card__content"
      aria-label={product.length === 0 && fault.length === 0 ? detailName : undefined}
      onPointerDown={showPressed}
      onClick={onDetail}
    >
      {inner}
    </button>
  );
}

/** The appointment, in the strip itself: the name gives way to an ellipsis before the time does. */
function AppointmentLine({ text }: { text: string }) {
  const { name, time } = splitAppointment(text);
  return (
    <>
      {name ? <span class="service-record-card__appointment-name">{name}</span> : null}
      {time ? <span class="service-record-card__appointment-time">{time}</span> : null}
    </>
  );
}
