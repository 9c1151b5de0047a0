/**
 * The rules of Gem Catch: a pure model advanced one step at a time by `step()`,
 * with every random draw taken from the injected generator. The screen steps it
 * at `GEM_CATCH_STEPS_PER_SECOND` and paints it once per display frame.
 */
import { field, num } from "../../core/answer";
import { Genome } from "../../core/genome";
import type { RandomSource } from "../../platform/random";
import { amber, red } from "../../ui/color";

/** The game's step rate: one step every 33⅓ ms, 30 steps to one survival second. */
export const GEM_CATCH_STEPS_PER_SECOND = 30;

export interface _ItemType {
  readonly emoji: string;
  readonly points: number;
  readonly gems: number;
  readonly color: number;
  readonly harmful: boolean;
  readonly weight: number;
  readonly label: string;
}

export interface _FallingItem {
  x: number;
  y: number;
  speed: number;
  type: _ItemType;
}

export interface _Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  color: number;
}

export interface _Toast {
  x: number;
  y: number;
  text: string;
  color: number;
  bad: boolean;
  life: number;
}

const row = (
  emoji: string,
  points: number,
  gems: number,
  color: number,
  harmful: boolean,
  weight: number,
  label: string,
): _ItemType => Object.freeze({ emoji, points, gems, color, harmful, weight, label });

/** The nine rows every table has. */
export const BASE_ITEM_TYPES: readonly _ItemType[] = Object.freeze([
  row("🧬", 10, 0, 0xff4ade80, false, 25, "+10"),
  row("🍖", 5, 0, 0xfff59e0b, false, 20, "+5"),
  row("🔬", 15, 0, 0xff60a5fa, false, 15, "+15"),
  row("🧪", 8, 0, 0xff06b6d4, false, 18, "+8"),
  row("⚡", 20, 1, amber, false, 8, "+20 +1💎"),
  row("💎", 10, 3, 0xffa78bfa, false, 4, "+3💎"),
  row("☢\uFE0F", -20, 0, red, true, 12, "-20"),
  row("☣\uFE0F", -15, 0, 0xffdc2626, true, 10, "-15"),
  row("💀", -25, 0, 0xff991b1b, true, 6, "-25"),
]);

/** The row that joins the table by chance. */
export const TROPHY_ITEM_TYPE: _ItemType = row("🏆", 50, 5, 0xffffd700, false, 3, "+5💎!");

/** The rating letter of a run's score. */
export function _ratingOf(score: number): string {
  if (score >= 500) return "S";
  if (score >= 300) return "A";
  if (score >= 150) return "B";
  if (score >= 50) return "C";
  return "D";
}

/** A care value of the pet as the game starts it: at least 30, 50 when missing. */
function startValue(pet: unknown, key: "health" | "energy"): number {
  return Math.max(30, Math.trunc(num(field(pet, "stats"), key, 50)));
}

/** The pet's centre stays 15 px inside the field; a field narrower than that keeps it in the middle. */
export function _clampToField(x: number, fieldWidth: number): number {
  if (fieldWidth < 30) return fieldWidth / 2;
  return Math.min(fieldWidth - 15, Math.max(15, x));
}

export class GemCatchGame {
  fieldWidth = 300;
  fieldHeight = 420;
  readonly speed: number;
  readonly catchRadius: number;
  readonly trophyChance: number;
  readonly traits: Readonly<Record<string, number>>;
  readonly genome: string;
  score = 0;
  gems = 0;
  seconds = 0;
  gameOver = false;
  started = false;
  paused = false;
  petHealth: number;
  petEnergy: number;
  petX = 150;
  petY = 380;
  targetX = 150;
  tick = 0;
  level = 1;
  nextLevelAt = 80;
  lastSecondTick = 0;
  items: _FallingItem[] = [];
  particles: _Particle[] = [];
  toasts: _Toast[] = [];
  moveDir = 0;
  readonly itemTypes: readonly _ItemType[];
  readonly totalWeight: number;
  private readonly _random: RandomSource;

  /** Reads the pet's genome and care values and rolls the item table once. */
  constructor(pet: unknown, random: RandomSource) {
    this._random = random;
    const g = field(pet, "genome");
    this.genome = typeof g === "string" ? g : "";
    this.traits = this.genome === "" ? {} : Genome.expressTraits(this.genome);
    const trait = (name: string) => {
      const v = this.traits[name];
      return typeof v === "number" ? v : 0.5;
    };
    this.speed = 3 + 4 * trait("Playfulness");
    this.catchRadius = 14 + 8 * trait("Charm");
    this.trophyChance = 0.3 * trait("Curiosity");
    this.petHealth = startValue(pet, "health");
    this.petEnergy = startValue(pet, "energy");
    const types = [...BASE_ITEM_TYPES];
    if (random.nextDouble() < this.trophyChance) types.push(TROPHY_ITEM_TYPE);
    this.itemTypes = Object.freeze(types);
    this.totalWeight = types.reduce((sum, t) => sum + t.weight, 0);
  }

  /** A run is on: started, not over, not paused. */
  get running(): boolean {
    return this.started && !this.gameOver && !this.paused;
  }

  /** Started and not over (also while paused): the steering inputs act. */
  get steerable(): boolean {
    return this.started && !this.gameOver;
  }

  /** The field's size as laid out; the pet stands 50 px above its bottom. */
  setField(width: number, height: number): void {
    this.fieldWidth = width;
    this.fieldHeight = height;
    this.petY = height - 50;
  }

  _randomItem(): _ItemType {
    const r = this._random.nextDouble() * this.totalWeight;
    let sum = 0;
    for (const t of this.itemTypes) {
      sum += t.weight;
      if (sum >= r) return t;
    }
    return this.itemTypes[0];
  }

  /** Starts a run (also after game over), with the pet's current care values. */
  _startGame(pet: unknown): void {
    this.started = true;
    this.paused = false;
    this.gameOver = false;
    this.score = 0;
    this.gems = 0;
    this.seconds = 0;
    this.tick = 0;
    this.lastSecondTick = 0;
    this.level = 1;
    this.nextLevelAt = 80;
    this.items = [];
    this.particles = [];
    this.toasts = [];
    this.petX = this.fieldWidth / 2;
    this.targetX = this.petX;
    this.petHealth = startValue(pet, "health");
    this.petEnergy = startValue(pet, "energy");
  }

  /**
   * Ends the run. Returns true only for the call that ended it, so whatever
   * follows the end happens once per run. A held arrow is let go.
   */
  _endGame(): boolean {
    if (this.gameOver) return false;
    this.gameOver = true;
    this.moveDir = 0;
    return true;
  }

  /** A touch on the field at x: the pet walks there. */
  touchAt(x: number): void {
    if (this.steerable) this.targetX = _clampToField(x, this.fieldWidth);
  }

  /** A drag on the field by dx: the target moves with the finger. */
  dragBy(dx: number): void {
    if (this.steerable) this.targetX = _clampToField(this.targetX + dx, this.fieldWidth);
  }

  /** One step of a running run; returns true when the run ended in it. Does nothing otherwise. */
  step(): boolean {
    if (!this.running) return false;
    this.tick += 1;

    if (this.tick - this.lastSecondTick >= 30) {
      this.lastSecondTick = this.tick;
      this.seconds += 1;
      this.petEnergy = Math.max(0, this.petEnergy - 1);
      if (this.petEnergy <= 0 || this.petHealth <= 0) return this._endGame();
    }

    if (this.score >= this.nextLevelAt && this.score > 0) {
      this.level += 1;
      this.nextLevelAt = 80 * this.level + 40 * (this.level - 1);
      this.toasts.push({
        x: this.fieldWidth / 2,
        y: this.fieldHeight / 2,
        text: `LEVEL ${this.level}!`,
        color: amber,
        bad: false,
        life: 60,
      });
      this.petHealth = Math.min(100, this.petHealth + 10);
      this.petEnergy = Math.min(100, this.petEnergy + 10);
    }

    const interval = Math.max(8, 20 - 2 * this.level);
    if (this.tick % interval === 0) {
      const type = this._randomItem();
      const speed = 1.5 + 2 * this._random.nextDouble() + 0.3 * this.level;
      const x = 15 + this._random.nextDouble() * (this.fieldWidth - 30);
      this.items.push({ x, y: -10, speed, type });
    }

    if (this.moveDir !== 0) {
      this.petX = _clampToField(this.petX + this.moveDir * this.speed, this.fieldWidth);
      this.targetX = this.petX;
    } else {
      const d = this.targetX - this.petX;
      this.petX += Math.sign(d) * Math.min(this.speed, Math.abs(d));
    }

    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i];
      item.y += item.speed;
      if (Math.hypot(item.x - this.petX, item.y - this.petY) < this.catchRadius) {
        const t = item.type;
        this.score += t.points;
        this.gems += t.gems;
        if (t.harmful) {
          this.petHealth = Math.max(0, this.petHealth + t.points);
          if (this.petHealth <= 0) return this._endGame();
        } else {
          this.petHealth = Math.min(100, this.petHealth + 2);
          this.petEnergy = Math.min(100, this.petEnergy + 1);
        }
        this.toasts.push({
          x: this.petX + (this._random.nextDouble() - 0.5) * 20,
          y: this.petY - 15,
          text: t.label,
          color: t.harmful ? 0xffff4444 : t.color,
          bad: t.harmful,
          life: 40,
        });
        const sparkColor = t.harmful ? 0xffff0000 : t.color;
        for (let k = 0; k < 5; k++) {
          const vx = (this._random.nextDouble() - 0.5) * 3;
          const vy = -3 * this._random.nextDouble();
          this.particles.push({ x: item.x, y: item.y, vx, vy, life: 15, color: sparkColor });
        }
        this.items.splice(i, 1);
      } else if (item.y > this.fieldHeight + 10) {
        this.items.splice(i, 1);
      }
    }

    for (let i = this.particles.length - 1; i >= 0; i--) {
      const p = this.particles[i];
      p.x += p.vx;
      p.y += p.vy;
      p.vy += 0.15;
      p.life -= 1;
      if (p.life <= 0) this.particles.splice(i, 1);
    }

    for (let i = this.toasts.length - 1; i >= 0; i--) {
      const t = this.toasts[i];
      t.y -= 1.2;
      t.life -= 1;
      if (t.life <= 0) this.toasts.splice(i, 1);
    }
    return false;
  }
}
