import type { ReactNode } from "react";
import { accent, css, red, surface } from "../../ui/color";
import type { _MorvixHomeState } from "../home_state";
import { _backBar, _centered } from "./widgets";

/** The side padding of a view's column. */
export const viewSidePadding = 12;

/** A view's main landmark: full height, scrolling, labelled by its title. */
export function _viewMain(testId: string, title: string, children: ReactNode) {
  return _centered(
    <main
      data-testid={testId}
      aria-label={title}
      style={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: 10,
        padding: `0 ${viewSidePadding}px 16px`,
        boxSizing: "border-box",
      }}
    >
      {children}
    </main>,
  );
}

/** A view still loading: its title bar with the back arrow over a spinner. */
export function _viewSpinner(home: _MorvixHomeState, testId: string, title: string) {
  return _viewMain(
    testId,
    title,
    <>
      {_backBar(home, title)}
      <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
        <div className="mx-spinner" role="progressbar" aria-label="Loading" style={{ color: css(accent) }} />
      </div>
    </>,
  );
}

/** A view whose load failed: its title bar with the back arrow over a red line. */
export function _viewFailure(home: _MorvixHomeState, testId: string, title: string, line: string) {
  return _viewMain(
    testId,
    title,
    <>
      {_backBar(home, title)}
      <div role="alert" style={{ color: css(red), textAlign: "center", padding: 24 }}>
        {line}
      </div>
    </>,
  );
}

/** The style of one row of a view's list: a dark rounded box, content in a line. */
export function _rowBoxStyle(border: string = css(0xff2a2a4a)) {
  return {
    display: "flex",
    alignItems: "center",
    gap: 10,
    background: css(surface),
    border: `1px solid ${border}`,
    borderRadius: 10,
    padding: "10px 12px",
  } as const;
}

/** The text of a thrown failure. */
export function _reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
