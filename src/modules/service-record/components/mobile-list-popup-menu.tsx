import { useEffect, useState } from "preact/hooks";
import { assetImage } from "../../../components/asset-image";
import { IconButton } from "../../../components/icon-button";
import { type MobileListPopupMenuProps, MobileListPopupMenuState } from "./mobile-list-popup-menu-state";

/** The icon's accessible name; screens show no text for it, so it has no translation key. */
const ICON_LABEL = "切换账号";

/** Lets the screen open and close the number list; does nothing until the menu is on screen. */
export class MobileListPopupMenuKey {
  /** Set by the menu while it is mounted. */
  _state: MobileListPopupMenuState | undefined = undefined;

  showPop(): void {
    this._state?.showPop();
  }

  closePop(): void {
    this._state?.closePop();
  }
}

export interface MobileListPopupMenuComponentProps extends MobileListPopupMenuProps {
  popupMenuKey: MobileListPopupMenuKey;
}

/**
 * The change-account icon in the app bar and the number list that drops down from it. Tapping the icon
 * opens the add-number sheet while no number is known (and the list did not fail), else the list.
 */
export function MobileListPopupMenu({ popupMenuKey, onSelected }: MobileListPopupMenuComponentProps) {
  const [state] = useState(() => new MobileListPopupMenuState({ onSelected }));
  state.update({ onSelected });
  useEffect(() => {
    popupMenuKey._state = state;
    return () => {
      if (popupMenuKey._state === state) popupMenuKey._state = undefined;
      state.closePop();
    };
  }, [popupMenuKey, state]);
  return (
    <IconButton
      src={assetImage("change_account_icon.png")}
      label={ICON_LABEL}
      size={40}
      iconSize={24}
      class="mobile-list-popup-menu"
      iconRef={state.layerLink.ref}
      onTap={() => state.onIconTap()}
    />
  );
}
