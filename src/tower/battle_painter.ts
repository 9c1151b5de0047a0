/**
 * The tower's battle field: the shared battle field in the tower's look, gold
 * on a boss floor. Made anew each frame from the replay's own lists; it reads
 * them and changes nothing.
 */
import { BattleFieldPainter, type BattleFrame, towerBossLook, towerLook } from "../battle/field_painter";

export { over } from "../battle/field_painter";

export class _TowerBattlePainter extends BattleFieldPainter {
  readonly isBoss: boolean;

  constructor(...args: [...frame: BattleFrame, isBoss: boolean]) {
    const isBoss = args[10];
    super(isBoss ? towerBossLook : towerLook, ...(args.slice(0, 10) as BattleFrame));
    this.isBoss = isBoss;
  }
}
