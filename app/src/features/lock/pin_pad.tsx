import backspace from "@material-symbols/svg-400/rounded/backspace.svg?raw";
import { Icon } from "../../shared/widgets/icon";
import styles from "./lock.module.css";
import { LockTexts as T } from "./lock_texts";

const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];
export const PIN_MAX = 6;
const SLOTS = ["a", "b", "c", "d", "e", "f"];

/** Ten digit keys in Persian digits and a key that takes the last digit back. */
export function PinPad({
  pin,
  onChange,
  disabled,
}: {
  pin: string;
  onChange: (pin: string) => void;
  disabled?: boolean;
}) {
  const add = (d: string) => pin.length < PIN_MAX && onChange(pin + d);
  const key = (d: string) => (
    <button key={d} type="button" className={styles.key} disabled={disabled} onClick={() => add(d)}>
      {T.digit(d)}
    </button>
  );
  return (
    <>
      <div className={styles.dots} role="status" aria-label={T.entered(pin.length)}>
        {SLOTS.slice(0, pin.length).map((slot) => (
          <span key={slot} className={styles.dot} />
        ))}
      </div>
      <div className={styles.pad}>
        {KEYS.map(key)}
        <span />
        {key("0")}
        <button
          type="button"
          className={styles.eraseKey}
          aria-label={T.erase}
          disabled={disabled || pin.length === 0}
          onClick={() => onChange(pin.slice(0, -1))}
        >
          <Icon svg={backspace} size={26} />
        </button>
      </div>
    </>
  );
}
