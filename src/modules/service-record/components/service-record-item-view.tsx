import "./service-record-item-view.css";
import { assetImage } from "../../../components/asset-image";
import { BorderText } from "../../../components/border-text";
import { IconButton } from "../../../components/icon-button";
import { SimpleButton } from "../../../components/simple-button";
import { tr } from "../../../platform/translations/translations";
import type { RowItem } from "../bean/row-item";

// The tags' fills and borders are the brand's red and grey; their 10 px texts are the same hues darkened
// to a 4.5:1 contrast (0xFFFF2F2F on 0xFFFFE7E4 reads at 3.1:1, 0xFF979797 on 0xFFF5F5F5 at 2.7:1).
const RED_TEXT = 0xffc81e1e;
const HALF_RED = 0x80ff2f2f;
const LIGHT_RED = 0xffffe7e4;
const GREY_TEXT = 0xff6e6e6e;
const LIGHT_GREY = 0xfff5f5f5;
const WHITE = 0xffffffff;
const BUTTON_GREY = 0xff666666;
const BUTTON_BORDER = 0xffcccccc;

export interface ServiceRecordItemViewProps {
  record: RowItem;
  onDetail: () => void;
  onStation: () => void;
  onPhone: () => void;
}

/** The card of one order: title row, divider, content, appointment block and detail button. */
export function ServiceRecordItemView({ record, onDetail, onStation, onPhone }: ServiceRecordItemViewProps) {
  const inProgress = record.serviceOrderType === 0;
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
              textColor={RED_TEXT}
              borderColor={HALF_RED}
              backgroundColor={WHITE}
              radius={2}
              contentInset={{ top: 2, right: 4, bottom: 2, left: 4 }}
            />
          )}
        </span>
        <BorderText
          text={tr(inProgress ? "service_in_progress" : "service_completed")}
          fontSize={10}
          width={44}
          height={16}
          textColor={inProgress ? RED_TEXT : GREY_TEXT}
          borderColor={inProgress ? LIGHT_RED : LIGHT_GREY}
          backgroundColor={inProgress ? LIGHT_RED : LIGHT_GREY}
          radius={2}
        />
      </div>
      <div class="service-record-card__divider" />
      <button type="button" class="service-record-card__content" onClick={onDetail}>
        <img class="service-record-card__device" src={assetImage("icon_device_default.png")} alt="" />
        <span class="service-record-card__texts">
          <span class="service-record-card__product">{record.productName ?? ""}</span>
          <span class="service-record-card__fault">{record.faultDescription ?? ""}</span>
        </span>
      </button>
      {record.hopeServiceNameAndTime.length > 0 && (
        <div class="service-record-card__appointment">
          <span class="service-record-card__appointment-text">{record.hopeServiceNameAndTime}</span>
          <IconButton
            src={assetImage("service_phone_icon.png")}
            label="拨打服务电话"
            size={32}
            iconSize={22}
            onTap={onPhone}
          />
          <IconButton
            src={assetImage("service_network_station_icon.png")}
            label="导航到服务网点"
            size={32}
            iconSize={22}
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
