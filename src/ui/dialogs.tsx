import type { CSSProperties, ReactNode } from "react";
import { css } from "./color";
import { type OverlayRender, showDialog } from "./overlay";
import { MorvixColors } from "./theme";

/** The frame of a dialog: title, content and a row of actions at the end. */
export function AlertDialog({
  title,
  children,
  actions,
  style,
  testId,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div className="mx-dialog" data-testid={testId} style={style}>
      {title !== undefined && <h2 className="mx-dialog-title">{title}</h2>}
      {children !== undefined && <div className="mx-dialog-content">{children}</div>}
      {actions !== undefined && <div className="mx-dialog-actions">{actions}</div>}
    </div>
  );
}

/** A flat text button in the accent colour (or the colour given), faded while disabled. */
export function TextButton({
  children,
  onClick,
  color,
  disabled,
}: {
  children: ReactNode;
  onClick?: () => void;
  color?: number;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="mx-text-button"
      style={{
        ...(color !== undefined ? { color: css(color) } : {}),
        ...(disabled === true ? { opacity: 0.5 } : {}),
      }}
      onClick={onClick}
      disabled={disabled}
    >
      {children}
    </button>
  );
}

/** A dialog that neither a tap outside nor Back closes; only its own controls do. */
export function showUndismissableDialog<T = void>(render: OverlayRender<T>, options?: { label?: string }) {
  return showDialog(render, { ...options, barrierDismissible: false, backDismissible: false });
}

export const dialogCss = `
.mx-dialog { background: ${css(MorvixColors.surface)}; color: var(--mx-text); border-radius: 16px; min-width: min(260px, calc(100vw - 32px)); max-width: 560px; max-height: 100%; overflow: auto; box-shadow: 0 11px 15px rgba(0,0,0,0.4); animation: mx-dialog-in 150ms ease-out; display: flex; flex-direction: column; }
.mx-dialog-title { font-size: 20px; font-weight: bold; padding: 24px 24px 0; margin: 0; }
.mx-dialog-content { padding: 16px 24px 0; font-size: 14px; line-height: 1.45; overflow-wrap: anywhere; }
.mx-dialog-actions { display: flex; justify-content: flex-end; gap: 8px; padding: 16px 16px 12px; flex-wrap: wrap; }
@keyframes mx-dialog-in { from { opacity: 0; transform: scale(0.95); } to { opacity: 1; transform: none; } }
`;
