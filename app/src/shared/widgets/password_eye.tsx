import visibility from "@material-symbols/svg-400/rounded/visibility.svg?raw";
import visibilityOff from "@material-symbols/svg-400/rounded/visibility_off.svg?raw";
import { Icon } from "./icon";
import styles from "./password_eye.module.css";

const LABELS = { show: "نمایش رمز", hide: "پنهان کردن رمز" };

/** The eye at a password field's end: an open eye while the text is hidden, struck through while shown. */
export function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={hidden ? LABELS.show : LABELS.hide}
      onClick={onToggle}
    >
      <Icon svg={hidden ? visibility : visibilityOff} size={22} />
    </button>
  );
}
