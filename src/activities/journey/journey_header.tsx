/*
 * Renders a header row that holds no state: a click on the button calls onBack, and the progress
 * text is shown as it was passed in.
 */
import { css } from "../../ui/color";

/** The journey's header: the round back button, the title and the progress line. */
export function JourneyHeader({ progress, onBack }: { progress: string; onBack: () => void }) {
  // The button keeps its size and the title block takes the rest. That block's minWidth of 0 lets
  // it become narrower than its content, so a long progress text wraps instead of pushing the row
  // wider. The arrow drawing is hidden from assistive technology, which leaves the aria-label as
  // the button's name.
  return (
    <div
      data-testid="screen-title-row"
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 12px 4px" }}
    >
      <button
        type="button"
        aria-label="Back"
        data-testid="back-arrow"
        onClick={onBack}
        style={{
          flex: "0 0 auto",
          // at the top, however many lines the progress takes
          alignSelf: "flex-start",
          padding: 8,
          borderRadius: "50%",
          background: css(0xff1a1a2e),
          border: `1px solid ${css(0xff333355)}`,
          display: "inline-flex",
        }}
      >
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={css(0xff8888aa)} />
        </svg>
      </button>
      <div style={{ flex: "1 1 auto", minWidth: 0, textAlign: "left" }}>
        <h1
          data-testid="screen-title"
          style={{ margin: 0, color: css(0xff22d3ee), fontSize: 18, fontWeight: 900, letterSpacing: 1 }}
        >
          Journey Map
        </h1>
        <div data-testid="journey-progress" style={{ color: css(0xff8888aa), fontSize: 12 }}>
          Progress: {progress}
        </div>
      </div>
    </div>
  );
}
