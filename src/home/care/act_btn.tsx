import type { _MorvixHomeState } from "../home_state";

export interface ActBtnOptions {
  bold?: boolean;
  border?: number;
  fg?: number;
}

/** One action button of the care bar and the actions sheet. */
export function _actBtn(
  _home: _MorvixHomeState,
  emoji: string,
  label: string,
  onTap: () => void,
  _options: ActBtnOptions = {},
) {
  return (
    <button type="button" data-testid={`act-${label}`} onClick={onTap}>
      {emoji} {label}
    </button>
  );
}
