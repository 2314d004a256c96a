import "./semi-transparent-view.css";
import { useRef, useState } from "preact/hooks";
import { InputWidget } from "../../../components/input/input-widget";
import { digitsOnly, lengthLimit } from "../../../components/input/text-input-formatter";
import { SimpleButton } from "../../../components/simple-button";
import { useFocusTrap } from "../../../platform/overlay/use-focus-trap";
import { useFocusWithin } from "../../../platform/overlay/use-focus-within";
import { tr } from "../../../platform/translations/translations";
import { CountDownButton } from "./count-down-button";
import { type SemiTransparentViewProps, SemiTransparentViewState } from "./semi-transparent-view-state";
import { SERVICE_RECORD_RED } from "./service-record-red";

const FIELD_DECORATION = { color: 0xfff6f6f6, borderRadius: 21 };
const DIGITS = [digitsOnly];
/** A mainland mobile number: eleven digits, whatever is typed or pasted. */
const MOBILE_DIGITS = [digitsOnly, lengthLimit(11)];
/** The send-code button's dark grey. */
const SEND_CODE_TEXT_COLOR = 0xff666666;

/**
 * The add-number sheet over the screen's body: a dimmed area that dismisses it, and in front at the top
 * a white panel with the mobile and code fields, the notice and the query button, sliding down into
 * place each time the sheet is shown. Everything typed lives and goes with the sheet.
 */
export function SemiTransparentView(props: SemiTransparentViewProps) {
  const [state] = useState(() => new SemiTransparentViewState(props));
  state.update(props);
  // The panel takes the focus, so that Tab reaches the fields first and Escape closes the sheet.
  const panel = useRef<HTMLElement>(null);
  useFocusWithin(panel, undefined, "container");
  // Modal: Tab stays in the panel, and the screen makes the list behind the dimmed area inert.
  useFocusTrap(panel);
  const canQuery = state.canQuery.value;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape closes the sheet as a tap on the dimmed area does
    <div
      class={props.leaving ? "semi-transparent-view semi-transparent-view--leaving" : "semi-transparent-view"}
      inert={props.leaving}
      onKeyDown={(event) => {
        if (event.key === "Escape") props.onDismiss();
      }}
    >
      <div class="semi-transparent-view__dim" aria-hidden="true" onClick={() => props.onDismiss()} />
      <section
        ref={panel}
        class="semi-transparent-view__panel"
        role="dialog"
        aria-modal="true"
        aria-label={tr("query_others")}
        tabIndex={-1}
      >
        <InputWidget
          hint={tr("mobile_number_hint")}
          formatters={MOBILE_DIGITS}
          keyboardType="number"
          showClear
          height={43}
          decoration={FIELD_DECORATION}
          onChanged={(text) => state.onMobileChanged(text)}
        />
        <InputWidget
          hint={tr("ver_code_hint")}
          formatters={DIGITS}
          keyboardType="number"
          autoComplete="one-time-code"
          height={43}
          decoration={FIELD_DECORATION}
          onChanged={(text) => state.onVerCodeChanged(text)}
          rightItem={
            <CountDownButton
              seconds={60}
              controller={state.countdownController}
              text={tr("send_ver_code")}
              textColor={SEND_CODE_TEXT_COLOR}
              onTap={() => state.sendCode()}
            />
          }
        />
        <div class="semi-transparent-view__bottom">
          <span class="semi-transparent-view__notice" role="status">
            {state.noRecord.value ? tr("no_service_record") : ""}
          </span>
          <SimpleButton
            width={106}
            height={44}
            text={tr("query")}
            backgroundColor={SERVICE_RECORD_RED}
            disabledBackgroundColor={0xffffbfbf}
            textColor={0xffffffff}
            disabledTextColor={0xffffffff}
            radius={22}
            {...(canQuery ? { onTap: () => void state.queryRecord() } : {})}
          />
        </div>
      </section>
    </div>
  );
}
