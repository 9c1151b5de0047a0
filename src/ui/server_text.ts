/**
 * Styles and bounds for what an answer brings: texts of any length and counts
 * of any size. Views spread these into their inline styles.
 */

/** A line of server text (name, message, description): wraps, also inside a word, and may shrink in a flex row. */
export const wrapText = { overflowWrap: "anywhere", minWidth: 0 } as const;

/** A line of server text kept on one line and cut with an ellipsis when it does not fit. */
export const cutText = {
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  minWidth: 0,
} as const;

/** A figure (countdown, price, counter, badge): one line, never squeezed by its neighbours. */
export const figureText = { whiteSpace: "nowrap", flexShrink: 0 } as const;

/** An icon (an emoji) from an answer: one line, never squeezed, clipped to two of its widths. */
export const iconText = { whiteSpace: "nowrap", flexShrink: 0, maxWidth: "2em", overflow: "hidden" } as const;

/** With `figureText`, for a figure in a box of fixed width: cut with an ellipsis rather than wrapped. */
export const figureCut = { maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** A list row that lets its end (`rowEnd`) move under its name (`rowName`) when they do not fit side by side. */
export const rowWraps = { flexWrap: "wrap" } as const;

/**
 * A list row's name column beside its figures and buttons: takes the rest of the row, but
 * never less than a third of it (nor 6 em), so the row's end moves under it instead.
 */
export const rowName = { flex: "1 1 0", minWidth: "min(100%, max(34%, 6em))" } as const;

/**
 * A list row's figures and buttons after its name: on the name's line while they fit beside
 * it, else on a line of their own at the right. Its figures shrink (`figureCut`) within it.
 */
export const rowEnd = {
  display: "flex",
  alignItems: "center",
  justifyContent: "flex-end",
  gap: 8,
  flex: "0 1 auto",
  minWidth: 0,
  maxWidth: "100%",
  marginLeft: "auto",
} as const;

/** A chip's or badge's label that may hold server text: breaks between words, inside one only when it alone is wider than the row. */
export const labelText = { overflowWrap: "break-word", maxWidth: "100%" } as const;

/**
 * A message line of any length wraps (also inside a word) and scrolls within a
 * third of the screen, so it never pushes or covers a screen's controls.
 */
export const boundedMessage = { ...wrapText, maxHeight: "30vh", overflowY: "auto" } as const;

/** At most this many rows of one answer's list are drawn. */
export const MAX_LIST_ROWS = 100;

/** At most this many slot rows (filled and empty) are drawn, whatever the slot count says. */
export const MAX_SLOT_ROWS = 100;

/** The first `max` entries of a list from an answer, so a huge list never freezes a render. */
export function boundedRows<T>(list: readonly T[], max: number = MAX_LIST_ROWS): T[] {
  return list.length <= max ? [...list] : list.slice(0, max);
}

/** A count from an answer held within 0..max (0 for what is not a finite number). */
export function boundedCount(n: number, max: number): number {
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(Math.floor(n), max);
}
