import { signal } from "@preact/signals";
import { CountdownController } from "../../../components/count-down/countdown-controller";
import { reportUncaught } from "../../../platform/errors/error-zone";
import { tr } from "../../../platform/translations/translations";
import { ViewUtil } from "../../../utils/view-util";
import { LoadResult } from "../bean/load-result";

/** What the screen gives the add-number sheet. */
export interface SemiTransparentViewProps {
  /**
   * Asks for a verification code for the number; may answer whether the server sent it, so that a
   * request that failed ends the countdown and the user can ask again at once.
   */
  onSendCode: (mobile: string) => Promise<boolean> | undefined;
  /** Queries the number with its code; the sheet shows the notice when the answer is `empty`. */
  onQuery: (mobile: string, code: string) => Promise<LoadResult>;
  /** The user tapped the dimmed area. */
  onDismiss: () => void;
  /** Hidden and animating out: it takes no input and gives up the focus. Default false. */
  leaving?: boolean;
}

/** The length of a mainland mobile number. */
const MOBILE_LENGTH = 11;

/** The add-number sheet's form without the DOM; made with the sheet and dropped with it. */
export class SemiTransparentViewState {
  readonly countdownController = new CountdownController();
  /** Mobile and code are complete; the query button follows it. */
  readonly canQuery = signal(false);
  /** The last query found nothing; shows the notice. */
  readonly noRecord = signal(false);
  inputVerCode: string | undefined = undefined;
  inputMobile: string | undefined = undefined;
  /** A query is running: a second tap would send the same, by then spent, code again. */
  private _querying = false;

  constructor(private _props: SemiTransparentViewProps) {}

  update(props: SemiTransparentViewProps): void {
    this._props = props;
  }

  checkVerCode(code: string | undefined): boolean {
    return code !== undefined && code.length > 0;
  }

  checkVerCodeAndMobile(): void {
    this.canQuery.value = this.checkVerCode(this.inputVerCode) && this.inputMobile?.length === MOBILE_LENGTH;
  }

  onMobileChanged(text: string): void {
    this.inputMobile = text;
    this.checkVerCodeAndMobile();
    this.noRecord.value = false;
  }

  onVerCodeChanged(text: string): void {
    this.inputVerCode = text;
    this.checkVerCodeAndMobile();
  }

  /** Runs the query and sets the notice from its answer; a tap while one runs does nothing. */
  async queryRecord(): Promise<void> {
    if (this._querying) return;
    this._querying = true;
    try {
      const result = await this._props.onQuery(this.inputMobile ?? "", this.inputVerCode ?? "");
      this.noRecord.value = result === LoadResult.empty;
    } catch (error) {
      // The screen's query reports its failures as results; anything else is a fault of ours.
      reportUncaught(error);
    } finally {
      this._querying = false;
    }
  }

  /**
   * The send-code tap: a wrong-length number gets the hint; otherwise the countdown starts and the code
   * is asked for, unless a run is on, its first second before the first tick included. A request that
   * was not answered with a sent code ends the run, so the user may ask again at once.
   */
  sendCode(): void {
    const mobile = this.inputMobile;
    if (mobile === undefined || mobile.length !== MOBILE_LENGTH) {
      ViewUtil.showToast(tr("mobile_number_error_hint"));
      return;
    }
    const countdown = this.countdownController;
    if (countdown.isCounting === true || countdown.isRunning) return;
    countdown.start();
    const sent = this._props.onSendCode(mobile);
    sent?.then(
      (ok) => {
        if (!ok) countdown.stop();
      },
      (error: unknown) => {
        countdown.stop();
        reportUncaught(error);
      },
    );
  }
}
