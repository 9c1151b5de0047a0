/**
 * The end-of-fight cut-scene's clock: a zoom-in of 40 frames, a close-up of
 * the last blows (55 frames each), then the still result picture.
 */

import type { BattleLogEntry } from "../battle/records";
import { field } from "../core/answer";

export type CutscenePhase = 0 | 1 | 2;

export const ZOOM_FRAMES = 40;
export const BLOW_FRAMES = 55;
export const MAX_BLOWS = 6;

const BLOW_TYPES = new Set(["attack", "skill", "heal"]);

export class TowerCutscene {
  cutsceneActive = false;
  cutsceneFrame = 0;
  cutsceneEvents: BattleLogEntry[] = [];
  cutscenePhase: CutscenePhase = 0;
  cutsceneEventIndex = 0;
  cutsceneEventFrame = 0;
  cutsceneWon = false;
  cutsceneIsBoss = false;

  /** Starts on the last six attack, skill and heal entries of the log. */
  _startCutscene(battleLog: readonly BattleLogEntry[], won: boolean, isBoss: boolean): void {
    const blows = battleLog.filter((e) => {
      const type = field(e, "type");
      return typeof type === "string" && BLOW_TYPES.has(type);
    });
    this.cutsceneEvents = blows.slice(-MAX_BLOWS);
    this.cutsceneActive = true;
    this.cutsceneFrame = 0;
    this.cutscenePhase = 0;
    this.cutsceneEventIndex = 0;
    this.cutsceneEventFrame = 0;
    this.cutsceneWon = won;
    this.cutsceneIsBoss = isBoss;
  }

  /** One frame; true on the frame that reaches the result picture. */
  _tickCutscene(): boolean {
    if (!this.cutsceneActive) return false;
    this.cutsceneFrame += 1;
    if (this.cutscenePhase === 0 && this.cutsceneFrame >= ZOOM_FRAMES) {
      this.cutscenePhase = 1;
      this.cutsceneFrame = 0;
      this.cutsceneEventIndex = 0;
      this.cutsceneEventFrame = 0;
    }
    if (this.cutscenePhase !== 1) return false;
    this.cutsceneEventFrame += 1;
    if (this.cutsceneEventFrame < BLOW_FRAMES) return false;
    this.cutsceneEventFrame = 0;
    this.cutsceneEventIndex += 1;
    if (this.cutsceneEventIndex < this.cutsceneEvents.length) return false;
    // the index stays on the last blow, so nothing reads past the list
    this.cutsceneEventIndex = Math.max(0, this.cutsceneEvents.length - 1);
    this.cutscenePhase = 2;
    this.cutsceneFrame = 0;
    return true;
  }

  /** The blow being replayed: the last one when the index is past the end; null without blows. */
  get currentBlow(): BattleLogEntry | null {
    const n = this.cutsceneEvents.length;
    if (n === 0) return null;
    return this.cutsceneEvents[Math.max(0, Math.min(this.cutsceneEventIndex, n - 1))];
  }
}
