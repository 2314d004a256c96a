import { type Color, scaleOpacity } from "./color";

/** What a `SimpleButton` paints, worked out from its parameters. */
export interface SimpleButtonLook {
  readonly enabled: boolean;
  readonly fill: Color;
  readonly label: Color;
  readonly border: Color;
  /** px */
  readonly height: number;
}

export interface SimpleButtonLookInput {
  readonly height?: number | undefined;
  readonly backgroundColor: Color;
  readonly disabledBackgroundColor?: Color | undefined;
  readonly textColor: Color;
  readonly disabledTextColor?: Color | undefined;
  readonly borderColor?: Color | undefined;
  readonly onTap?: (() => void) | undefined;
}

/** px; the height of a button that is given none. */
export const SIMPLE_BUTTON_DEFAULT_HEIGHT = 52;
/** A disabled button shows its enabled colours at half their opacity. */
const DISABLED_OPACITY = 0.5;

/** A button without a tap action is disabled. */
export function simpleButtonLook(input: SimpleButtonLookInput): SimpleButtonLook {
  const enabled = input.onTap !== undefined;
  const border = input.borderColor ?? 0;
  return {
    enabled,
    fill: enabled
      ? input.backgroundColor
      : (input.disabledBackgroundColor ?? scaleOpacity(input.backgroundColor, DISABLED_OPACITY)),
    label: enabled
      ? input.textColor
      : (input.disabledTextColor ?? scaleOpacity(input.textColor, DISABLED_OPACITY)),
    border: enabled ? border : scaleOpacity(border, DISABLED_OPACITY),
    height: input.height ?? SIMPLE_BUTTON_DEFAULT_HEIGHT,
  };
}
