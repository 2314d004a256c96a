import type { Color } from "../../../components/color";
import { Countdown } from "../../../components/count-down/countdown";
import type { CountdownController } from "../../../components/count-down/countdown-controller";
import { SimpleButton } from "../../../components/simple-button";

export interface CountDownButtonProps {
  /** Whole seconds of one run; 60 in the add-number sheet. */
  seconds: number;
  controller: CountdownController;
  /** The idle text. */
  text: string;
  textColor: Color;
  onTap: () => void;
}

/** The idle text outside a run (60 or more, or 0 or less left), else the seconds left and "s", e.g. 59s. */
export function getButtonText(secondsLeft: number, idleText: string, seconds = 60): string {
  return secondsLeft >= seconds || secondsLeft <= 0 ? idleText : `${secondsLeft}s`;
}

/** The send-code button: a borderless transparent button 90 × 52 that counts down after a start. */
export function CountDownButton({ seconds, controller, text, textColor, onTap }: CountDownButtonProps) {
  return (
    <Countdown
      seconds={seconds}
      interval={1000}
      controller={controller}
      builder={(secondsLeft) => (
        <SimpleButton
          width={90}
          height={52}
          text={getButtonText(secondsLeft, text, seconds)}
          backgroundColor={0x00000000}
          textColor={textColor}
          onTap={onTap}
        />
      )}
    />
  );
}
