import { type InputHTMLAttributes, type ReactNode, useId } from "react";
import { LengthCounter, type LengthLimit } from "./length_counter";
import styles from "./text_field.module.css";

export interface TextFieldProps {
  label?: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's done key. */
  onSubmit?: () => void;
  error?: string | null;
  /** A control at the field's end, such as the eye button of a password. */
  trailing?: ReactNode;
  /** Left to right and centred: numbers and codes. */
  ltrCentered?: boolean;
  className?: string;
  /** Several lines of text instead of one. */
  rows?: number;
  /** Several lines only: stops the text at `limit.max`, with a counter near the end. */
  limit?: LengthLimit;
  input?: Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "className" | "placeholder">;
}

/** The theme's filled text field; its label floats to the start edge once the field has focus or text. */
export function TextField({
  label,
  hint,
  value,
  onChange,
  onSubmit,
  error,
  trailing,
  ltrCentered = false,
  className,
  rows,
  limit,
  input,
}: TextFieldProps) {
  const id = useId();
  const classes = [
    styles.field,
    value !== "" && styles.filled,
    label && styles.labelled,
    error && styles.invalid,
  ];
  return (
    <div className={className}>
      <div className={classes.filter(Boolean).join(" ")}>
        {rows ? (
          <textarea
            id={id}
            className={`${styles.input} ${styles.multiline}`}
            rows={rows}
            maxLength={limit?.max}
            aria-describedby={limit ? `${id}-count` : undefined}
            aria-label={input?.["aria-label"]}
            value={value}
            placeholder={hint}
            onChange={(event) => onChange(event.target.value)}
          />
        ) : (
          <input
            id={id}
            className={ltrCentered ? `${styles.input} ${styles.ltr}` : styles.input}
            dir={ltrCentered ? "ltr" : undefined}
            value={value}
            placeholder={hint}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter" && onSubmit) {
                event.preventDefault();
                onSubmit();
              }
            }}
            {...input}
          />
        )}
        {label && (
          <label className={styles.label} htmlFor={id}>
            {label}
          </label>
        )}
        {trailing && <span className={styles.trailing}>{trailing}</span>}
      </div>
      {rows && limit && <LengthCounter id={`${id}-count`} length={value.length} limit={limit} />}
      {error && (
        <p id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
