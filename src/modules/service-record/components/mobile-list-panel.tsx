import "./mobile-list-popup-menu.css";
import { useLayoutEffect, useRef } from "preact/hooks";
import { assetImage } from "../../../components/asset-image";
import { SearchWidget } from "../../../components/search-widget";
import { SimpleButton } from "../../../components/simple-button";
import { CompositedFollower } from "../../../platform/overlay/composited-follower";
import type { LayerLink } from "../../../platform/overlay/layer-link";
import { useFocusWithin } from "../../../platform/overlay/use-focus-within";
import { showPressed } from "../../../platform/press/press-feedback";
import { tr } from "../../../platform/translations/translations";
import type { ServiceRecordController } from "../service-record-controller";

/**
 * What the panel reads and calls on the number list's state (`MobileListPopupMenuState`, which loads
 * the panel when the list first opens).
 */
export interface MobileListPanelState {
  readonly layerLink: LayerLink;
  readonly controller: Pick<
    ServiceRecordController,
    "currentBindMobileId" | "mobileListFailed" | "mobileList"
  >;
  select(bindMobileId: number): void;
  closePop(): void;
  retry(): void;
  queryOthers(): void;
}

/** px from the change-account icon's top-left corner. */
const PANEL_OFFSET = { x: -140, y: 35 };

/** The red check-circle of the current number. */
function CheckMark() {
  return (
    <svg class="mobile-list__check" viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
      <circle cx="8" cy="8" r="8" fill="var(--service-record-red)" />
      <path
        d="M4.5 8.2l2.3 2.3 4.7-4.8"
        fill="none"
        stroke="#fff"
        stroke-width="1.6"
        stroke-linecap="round"
      />
    </svg>
  );
}

/** One number: its text centred on one line, the check mark at the right end when it is current. */
function buildQueryListItem(
  state: MobileListPanelState,
  mobile: string,
  bindMobileId: number,
  isCurrent: boolean,
  position: number,
) {
  // Keyed by the place as well: a server may list one binding twice.
  return (
    <li key={`${position}:${bindMobileId}`}>
      <button
        type="button"
        class="mobile-list__item"
        aria-current={isCurrent ? "true" : undefined}
        onPointerDown={showPressed}
        onClick={() => state.select(bindMobileId)}
      >
        <bdi class="mobile-list__mobile">{mobile}</bdi>
        {isCurrent && <CheckMark />}
      </button>
    </li>
  );
}

/**
 * The overlay entry's content: a transparent layer over the screen that closes the list when tapped,
 * and the panel below the icon, with the retry entry after a failed mobile list, otherwise "查询其他账号"
 * and the numbers, which scroll inside the panel beyond 250 px.
 */
export function MobileListPanel({ state }: { state: MobileListPanelState }) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusWithin(panel);
  // Listening from the commit on: an effect runs only after the next paint, and an Escape pressed
  // as the panel appears would find no listener.
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") state.closePop();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [state]);
  const controller = state.controller;
  const current = controller.currentBindMobileId.value;
  return (
    <>
      <div class="mobile-list__outside" aria-hidden="true" onClick={() => state.closePop()} />
      <CompositedFollower link={state.layerLink} offset={PANEL_OFFSET}>
        <div class="mobile-list" ref={panel} role="dialog" aria-label={tr("current_mobile")}>
          {controller.mobileListFailed.value ? (
            <SimpleButton
              width={136}
              text={tr("query_mobile_list_error")}
              backgroundColor={0x00000000}
              textColor={0xff333333}
              onTap={() => state.retry()}
            />
          ) : (
            <>
              <SearchWidget
                text={tr("query_others")}
                icon={<img src={assetImage("add_new_account_icon.png")} width={16} height={16} alt="" />}
                width={136}
                height={36}
                backgroundColor={0xfff6f6f6}
                radius={18}
                onTap={() => state.queryOthers()}
              />
              <ul class="mobile-list__numbers">
                {controller.mobileList.value.map((mobile, position) =>
                  buildQueryListItem(
                    state,
                    mobile.mobile,
                    mobile.bindMobileId,
                    mobile.bindMobileId === current,
                    position,
                  ),
                )}
              </ul>
            </>
          )}
        </div>
      </CompositedFollower>
    </>
  );
}
