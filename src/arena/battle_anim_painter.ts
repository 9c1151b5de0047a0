/** One frame of the arena's fight replay: the shared battle field in the arena's look. */

import type { BattleReplay } from "../battle/engine";
import { arenaLook, BattleFieldPainter, type BattleFrame, battleFrameOf } from "../battle/field_painter";

/** The painter of a replay's frame: its own lists, its turn and its log length. */
export function battleAnimPainterOf(r: BattleReplay, animPhase: number): _BattleAnimPainter {
  return new _BattleAnimPainter(...battleFrameOf(r, animPhase));
}

export class _BattleAnimPainter extends BattleFieldPainter {
  constructor(...frame: BattleFrame) {
    super(arenaLook, ...frame);
  }
}
