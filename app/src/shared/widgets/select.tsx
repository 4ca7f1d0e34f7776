import arrowDropDown from "@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw";
import { useId } from "react";
import { Icon } from "./icon";
import styles from "./select.module.css";

export interface SelectProps<V extends string | number> {
  label: string;
  value: V;
  options: ReadonlyArray<readonly [V, string]>;
  onChange: (value: V) => void;
}

/** A drop-down over a fixed, ordered table of values and labels, with the label floating above it. */
export function Select<V extends string | number>({ label, value, options, onChange }: SelectProps<V>) {
  const id = useId();
  return (
    <div className={styles.field}>
      <select
        id={id}
        className={styles.select}
        value={String(value)}
        onChange={(event) => {
          const chosen = options.find(([v]) => String(v) === event.target.value);
          if (chosen) onChange(chosen[0]);
        }}
      >
        {options.map(([v, text]) => (
          <option key={String(v)} value={String(v)}>
            {text}
          </option>
        ))}
      </select>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <span className={styles.arrow}>
        <Icon svg={arrowDropDown} size={22} />
      </span>
    </div>
  );
}
