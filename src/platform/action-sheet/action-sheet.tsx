import "./action-sheet.css";
import type { Signal } from "@preact/signals";
import { useRef } from "preact/hooks";
import { useFocusTrap } from "../overlay/use-focus-trap";
import { useFocusWithin } from "../overlay/use-focus-within";
import { showPressed } from "../press/press-feedback";
import { appNavigator } from "../router/app-frame";
import type { AppNavigator } from "../router/app-navigator";

/** One choice of an action sheet. */
export interface ActionSheetAction {
  readonly label: string;
  /**
   * Where in `label` a text from outside begins (a phone number, a name): from there on the label is
   * shown isolated, so that direction marks in it cannot reorder what comes before. None when absent.
   */
  readonly isolateFrom?: number;
  /** What the sheet answers when this action is chosen. */
  readonly key: string;
  /** Drawn bold, as the suggested choice; default false. */
  readonly isDefaultAction?: boolean;
  /** Drawn in red, as a choice that destroys something; default false. */
  readonly isDestructiveAction?: boolean;
}

export interface ActionSheetOptions {
  readonly actions: readonly ActionSheetAction[];
  readonly cancelLabel: string;
  /** CSS colour of the action and cancel labels; near-black by default. */
  readonly primaryColor?: string;
}

const DEFAULT_PRIMARY = "#222222";
const DESTRUCTIVE = "#ff3b30";
/** ms; the sheet leaves a little faster than it came in (250). */
const LEAVE_MS = 200;

interface ActionSheetProps extends ActionSheetOptions {
  readonly close: (key?: string) => void;
  /** The sheet's route's leaving flag: set, the sheet and the route's barrier play their way out. */
  readonly leaving: Signal<boolean>;
  /** What had the focus when the sheet was asked for. */
  readonly returnFocusTo: Element | null;
}

function ActionLabel({ action }: { action: ActionSheetAction }) {
  const at = action.isolateFrom;
  if (at === undefined) return <>{action.label}</>;
  return (
    <>
      {action.label.slice(0, at)}
      <bdi>{action.label.slice(at)}</bdi>
    </>
  );
}

/**
 * The sheet: the actions in one rounded group, the cancel entry apart below them, sliding up from the
 * bottom. The first action takes the focus; the focus goes back where it was when the sheet closes.
 */
function ActionSheet({
  actions,
  cancelLabel,
  primaryColor = DEFAULT_PRIMARY,
  close,
  leaving: leavingFlag,
  returnFocusTo,
}: ActionSheetProps) {
  const group = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  useFocusWithin(group, returnFocusTo);
  useFocusTrap(sheet);
  // A choice or the cancel entry: the sheet slides down and the barrier fades, then it answers.
  const leaving = leavingFlag.value;
  const leave = (key?: string) => {
    if (leavingFlag.value) return;
    leavingFlag.value = true;
    setTimeout(() => close(key), LEAVE_MS);
  };
  return (
    <div
      ref={sheet}
      class={leaving ? "action-sheet action-sheet--leaving" : "action-sheet"}
      inert={leaving}
      role="dialog"
      aria-modal="true"
      aria-label={actions.map((a) => a.label).join(", ")}
    >
      <div class="action-sheet__group" ref={group}>
        {actions.map((action) => (
          <button
            key={action.key}
            type="button"
            class="action-sheet__entry"
            style={{
              color: action.isDestructiveAction ? DESTRUCTIVE : primaryColor,
              fontWeight: action.isDefaultAction ? 600 : 400,
            }}
            onPointerDown={showPressed}
            onClick={() => leave(action.key)}
          >
            <ActionLabel action={action} />
          </button>
        ))}
      </div>
      <button
        type="button"
        class="action-sheet__entry action-sheet__cancel"
        style={{ color: primaryColor }}
        onPointerDown={showPressed}
        onClick={() => leave()}
      >
        {cancelLabel}
      </button>
    </div>
  );
}

/**
 * Shows a modal action sheet as a pop-up route above the top page, which is told inactive while it
 * shows and active again when it goes. Answers the key of the chosen action, or undefined when the user
 * cancels (the cancel entry, a tap outside, Escape).
 */
export function showActionSheet(
  options: ActionSheetOptions,
  navigator: AppNavigator = appNavigator(),
): Promise<string | undefined> {
  const focused = document.activeElement;
  return navigator.showPopup<string>(
    (close, leaving) => <ActionSheet {...options} close={close} leaving={leaving} returnFocusTo={focused} />,
    {
      name: "action-sheet",
    },
  );
}
