import "./service-record-item-view.css";
import { assetImage } from "../../../components/asset-image";
import { BorderText } from "../../../components/border-text";
import { IconButton } from "../../../components/icon-button";
import { SimpleButton } from "../../../components/simple-button";
import { showPressed } from "../../../platform/press/press-feedback";
import { tr } from "../../../platform/translations/translations";
import type { RowItem } from "../bean/row-item";
import { splitAppointment } from "./appointment-text";
import { SERVICE_RECORD_HALF_RED, SERVICE_RECORD_RED } from "./service-record-red";

// The tags' fills are the brand's light red and grey; their 10 px texts are the screen's red and the
// grey darkened in its hue to a 4.5:1 contrast (0xFF979797 on 0xFFF5F5F5 reads at 2.7:1).
const LIGHT_RED = 0xffffe7e4;
const GREY_TEXT = 0xff6e6e6e;
const LIGHT_GREY = 0xfff5f5f5;
const WHITE = 0xffffffff;
const BUTTON_GREY = 0xff666666;
const BUTTON_BORDER = 0xffcccccc;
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

/** The card of one order: title row, divider, content, appointment block and detail button. */
export function ServiceRecordItemView({ record, onDetail, onStation, onPhone }: ServiceRecordItemViewProps) {
  const inProgress = record.serviceOrderType === 0;
  const names = actionNames(record);
  return (
    <article class="service-record-card">
      <div class="service-record-card__title-row">
        <img class="service-record-card__title-icon" src={assetImage("appointment_icon.png")} alt="" />
        <span class="service-record-card__title">{record.appointmentTypeDes}</span>
        {/* An order without a mode shows no empty tag. */}
        <span class="service-record-card__mode">
          {record.actualServiceMode && (
            <BorderText
              text={record.actualServiceMode}
              fontSize={10}
              textColor={SERVICE_RECORD_RED}
              borderColor={SERVICE_RECORD_HALF_RED}
              backgroundColor={WHITE}
              radius={2}
              contentInset={{ top: 2, right: 4, bottom: 2, left: 4 }}
            />
          )}
        </span>
        <BorderText
          class="service-record-card__status"
          text={tr(inProgress ? "service_in_progress" : "service_completed")}
          fontSize={10}
          width={44}
          height={16}
          textColor={inProgress ? SERVICE_RECORD_RED : GREY_TEXT}
          borderColor={inProgress ? LIGHT_RED : LIGHT_GREY}
          backgroundColor={inProgress ? LIGHT_RED : LIGHT_GREY}
          radius={2}
        />
      </div>
      <div class="service-record-card__divider" />
      <CardContent record={record} onDetail={onDetail} detailName={names.detail} />
      {record.hopeServiceNameAndTime.length > 0 && (
        <div class="service-record-card__appointment">
          <AppointmentLine text={record.hopeServiceNameAndTime} />
          <IconButton
            src={assetImage("service_phone_icon.png")}
            label={names.phone}
            size={HIT_SIZE}
            iconSize={ICON_SIZE}
            class="service-record-card__icon"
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
        <div class="service-record-card__detail">
          <SimpleButton
            width={84}
            height={28}
            fontSize={13}
            text={tr("show_detail")}
            label={names.detail}
            textColor={BUTTON_GREY}
            backgroundColor={WHITE}
            borderColor={BUTTON_BORDER}
            showBorder
            radius={14}
            onTap={onDetail}
          />
        </div>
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
      <span class="service-record-card__texts">
        <span class="service-record-card__product">{product}</span>
        <span class="service-record-card__fault">{fault}</span>
      </span>
    </>
  );
  const opensSomething = record.orderDetailUrl.length > 0 || record.orderDetailTip.length > 0;
  if (!opensSomething) {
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

/** The appointment: the name gives way to an ellipsis before the time does. */
function AppointmentLine({ text }: { text: string }) {
  const { name, time } = splitAppointment(text);
  return (
    <span class="service-record-card__appointment-text">
      {name && <span class="service-record-card__appointment-name">{name}</span>}
      {time && <span class="service-record-card__appointment-time">{time}</span>}
    </span>
  );
}
