import { lazyView } from "../../../platform/lazy/lazy-view";
import { LayerLink } from "../../../platform/overlay/layer-link";
import { OverlayEntry } from "../../../platform/overlay/overlay-entry";
import { ServiceRecordController } from "../service-record-controller";

/** The number list's panel comes after the first card. */
const MobileListPanel = lazyView(() =>
  import("./mobile-list-panel").then((module) => module.MobileListPanel),
);

/** What the screen gives the number list. */
export interface MobileListPopupMenuProps {
  /** Called with the chosen number's binding; the screen switches to it. */
  onSelected: (bindMobileId: number) => void;
}

/** The number list's state: the panel's overlay entry and whether it is inserted. */
export class MobileListPopupMenuState {
  overlayEntry: OverlayEntry | undefined = undefined;
  readonly layerLink = new LayerLink();
  readonly controller: ServiceRecordController = ServiceRecordController.to;
  isShowing = false;

  constructor(private _props: MobileListPopupMenuProps) {}

  update(props: MobileListPopupMenuProps): void {
    this._props = props;
  }

  /** The change-account icon: the sheet while no number is known and the list did not fail, else the list. */
  onIconTap(): void {
    const controller = this.controller;
    if (controller.opensAddNumberSheet) {
      controller.showTopSheet.value = true;
    } else {
      this.showPop();
    }
  }

  /** Closes the sheet when it shows (and opens nothing); otherwise opens the panel unless it shows. */
  showPop(): void {
    if (this.controller.showTopSheet.value) {
      this.controller.showTopSheet.value = false;
      return;
    }
    if (this.isShowing) return;
    this.isShowing = true;
    this.overlayEntry ??= this.createOverlayEntry();
    this.overlayEntry.insert();
  }

  closePop(): void {
    if (!this.isShowing) return;
    this.overlayEntry?.remove();
    this.isShowing = false;
  }

  createOverlayEntry(): OverlayEntry {
    return new OverlayEntry(() => <MobileListPanel state={this} />);
  }

  /** The retry entry: asks for the list again; the panel reads the controller's list and its failure. */
  retry(): void {
    void this.controller.queryMobileList();
  }

  select(bindMobileId: number): void {
    this._props.onSelected(bindMobileId);
    this.closePop();
  }

  queryOthers(): void {
    this.closePop();
    this.controller.showTopSheet.value = true;
  }
}
