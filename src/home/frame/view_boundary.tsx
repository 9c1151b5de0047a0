import { Component, type ReactNode } from "react";
import { css, red } from "../../ui/color";
import { _backArrow } from "../../ui/widgets";

export const viewErrorText = "This view could not be shown.";

export { reportViewError } from "./view_error";

interface ViewBoundaryProps {
  /** The view's back control; Back also tries the view again. */
  onBack: () => void;
  children: ReactNode;
}

/**
 * Holds one view or embedded screen: when it throws while rendering, a plain
 * error line with the view's back control takes its place and the rest of the
 * app keeps working.
 */
export class ViewBoundary extends Component<ViewBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const back = () => {
      this.props.onBack();
      this.setState({ failed: false });
    };
    return (
      <main data-testid="view-error" style={{ padding: "8px 12px" }}>
        <div style={{ display: "flex", justifyContent: "flex-end", minHeight: 44, alignItems: "center" }}>
          {_backArrow(back)}
        </div>
        <h1
          style={{
            color: css(red),
            fontSize: 15,
            fontWeight: "normal",
            textAlign: "center",
            margin: "0.83em 0",
          }}
        >
          {viewErrorText}
        </h1>
      </main>
    );
  }
}
