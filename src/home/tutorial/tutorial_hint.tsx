/*
 * Renders a hint card in which line breaks inside the text are kept, since the text span uses
 * pre-wrap.
 */
import { css, green } from "../../ui/color";

/**
 * Shared by the text and the button, whose fill and border pass css a second argument of 0.15 and
 * 0.6; the card's own border uses the imported green.
 */
const hintGreen = 0xff4ade80;

/** The hint card of the nursery, stables and shop views, with an optional button below the text. */
export function _tutorialHint(
  text: string,
  options: { buttonText?: string | null; onButton?: (() => void) | null } = {},
) {
  // A null, missing or empty buttonText leaves the button out, even if onButton is given. With a
  // label but no onButton, the button shows and a click does nothing.
  return (
    <div
      data-testid="tutorial-hint"
      style={{
        width: "100%",
        boxSizing: "border-box",
        border: `1px solid ${css(green)}`,
        borderRadius: 10,
        padding: 10,
        background: css(0xff1a2a1a),
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
        <span>💡</span>
        <span style={{ color: css(hintGreen), fontWeight: "bold", fontSize: 12, whiteSpace: "pre-wrap" }}>
          {text}
        </span>
      </div>
      {options.buttonText ? (
        <button
          type="button"
          onClick={() => options.onButton?.()}
          style={{
            width: "100%",
            background: css(hintGreen, 0.15),
            color: css(hintGreen),
            border: `1px solid ${css(hintGreen, 0.6)}`,
            borderRadius: 8,
            padding: "8px 0",
            fontWeight: "bold",
            fontSize: 13,
          }}
        >
          {options.buttonText}
        </button>
      ) : null}
    </div>
  );
}
