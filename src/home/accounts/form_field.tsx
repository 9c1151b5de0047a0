import { type ReactNode, useId } from "react";
import { field } from "../../core/answer";
import { css, grey, red, surface } from "../../ui/color";

export interface FormFieldProps {
  /** Shown above the field and its accessible name. */
  label?: string;
  /** Placeholder hint inside the empty field (also the accessible name without a label). */
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /** Hidden text: a password or PIN (never autofilled or remembered). */
  obscured?: boolean;
  type?: "text" | "email";
  inputMode?: "text" | "numeric" | "email";
  maxLength?: number;
  /** Shows "length/maxLength" under the field. */
  counter?: boolean;
  /** A note under the field. */
  helper?: string;
  /** An error under the field, in red; replaces the note. */
  error?: string | null;
  monospace?: boolean;
  /** A control at the field's end (a show/hide button). */
  trailing?: ReactNode;
  testId?: string;
  autoFocus?: boolean;
}

/** A single-line input in the dark dialog look. */
export function FormField(props: FormFieldProps) {
  const id = useId();
  const error = props.error ?? null;
  const length = [...props.value].length;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4, margin: "8px 0" }}>
      {props.label !== undefined && (
        <label htmlFor={id} style={{ color: css(error ? red : 0xffaaaaaa), fontSize: 12 }}>
          {props.label}
        </label>
      )}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          border: `1px solid ${css(error ? red : 0xff444466)}`,
          borderRadius: 8,
          background: css(0xff0a0a1a),
        }}
      >
        <input
          id={id}
          data-testid={props.testId}
          type={props.obscured ? "password" : (props.type ?? "text")}
          inputMode={props.inputMode}
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          autoFocus={props.autoFocus}
          aria-label={props.label === undefined ? props.hint : undefined}
          aria-invalid={error ? true : undefined}
          placeholder={props.hint}
          value={props.value}
          onChange={(e) => props.onChange(limitChars(e.currentTarget.value, props.maxLength))}
          style={{
            flex: 1,
            minWidth: 0,
            background: "transparent",
            border: "none",
            outline: "none",
            padding: "10px 12px",
            fontSize: 15,
            fontFamily: props.monospace ? "monospace" : undefined,
          }}
        />
        {props.trailing}
      </div>
      {(error || props.helper !== undefined || props.counter) && (
        <div style={{ display: "flex", justifyContent: "space-between", gap: 8, fontSize: 11 }}>
          <span style={{ color: css(error ? red : grey) }}>{error ?? props.helper ?? ""}</span>
          {props.counter && props.maxLength !== undefined && (
            <span style={{ color: css(grey) }}>{`${length}/${props.maxLength}`}</span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The text cut to `max` characters, counted as the counter counts them (code
 * points), so an emoji takes one place of the limit rather than two.
 */
export function limitChars(text: string, max: number | undefined): string {
  if (max === undefined) return text;
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join("");
}

/** The text form of a server value: texts as they are, anything else as JSON. */
export function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === undefined) return "";
  return JSON.stringify(v) ?? String(v);
}

/** An answer's "msg", else its "error", else `fallback`, each by its text form. */
export function msgOrError(answer: unknown, fallback: string): string {
  for (const key of ["msg", "error"]) {
    const v = field(answer, key);
    if (v !== undefined && v !== null) return textForm(v);
  }
  return fallback;
}

/** A full-width button: a filled box (`background`) or a dark box with a border. */
export function wideButton(
  label: string,
  onTap: () => void,
  look: { color: number; background?: number; border?: number; disabled?: boolean; testId?: string },
) {
  return (
    <button
      type="button"
      data-testid={look.testId}
      disabled={look.disabled}
      onClick={onTap}
      style={{
        width: "100%",
        padding: "12px 0",
        borderRadius: 12,
        border: look.border === undefined ? "none" : `1px solid ${css(look.border)}`,
        background: css(look.background ?? surface, look.disabled ? 0.5 : 1),
        color: css(look.color),
        fontWeight: "bold",
        fontSize: 14,
        letterSpacing: 0.5,
      }}
    >
      {label}
    </button>
  );
}
