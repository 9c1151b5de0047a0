// The park's roaming simulation: pets wander, seek and eat material items, and
// pair up to circle each other. Counted in frames; one `stepWorld` per frame.
import { Genome } from "../../core/genome";
import type { RandomSource } from "../../platform/random";
import { parkMaterialOf } from "./park_tables";

/** World size in units; the map canvas is 2400 pixels, 4/3 pixels per unit. */
export const WORLD_SIZE = 1800;
export const CANVAS_SIZE = 2400;
export const PX_PER_UNIT = CANVAS_SIZE / WORLD_SIZE;

/**
 * Bounds for wandering and socialising pets. Items spawn from 60 up to 1740, partly outside them,
 * so `seek` must move without this clamp for a pet to reach them.
 */
const ROAM_MIN = 150;
const ROAM_MAX = 1650;
/**
 * Eaten items that are still fading count towards this limit, so they can hold back a spawn.
 */
const MAX_ITEMS = 8;
const SPAWN_EVERY = 200;

export const _PetBehavior = Object.freeze({
  wandering: "wandering",
  seeking: "seeking",
  consuming: "consuming",
  socializing: "socializing",
} as const);
export type _PetBehavior = (typeof _PetBehavior)[keyof typeof _PetBehavior];

/** "_PetBehavior.wandering" and so on. */
export const behaviorText = (b: _PetBehavior): string => `_PetBehavior.${b}`;

/**
 * `age` drives the fade-in over 30 steps. Once `consumed` is set, `consumedTicks` takes over and
 * drives the fade-out.
 */
export class _ParkItem {
  age = 0;
  consumed = false;
  consumedTicks = 0;
  alpha = 0;

  constructor(
    public x: number,
    public y: number,
    readonly color: number,
  ) {}
}

export interface ParkPetInit {
  genome: string | null;
  isWild: boolean;
  name: string;
  owner: string;
  rarity: string;
  x: number;
  y: number;
}

/** Speed in units per frame: 0.3, or 0.2 to 1.0 from Stamina and Curiosity of a full strand. */
export function petSpeed(genome: string | null): number {
  if (genome === null || genome.length < 32) return 0.3;
  return 0.2 + ((Genome.getGeneValue(genome, 2) + Genome.getGeneValue(genome, 6)) / 30) * 0.8;
}

/**
 * One pet's identity and its movement state. The identity is readonly, so `speed` is worked out
 * once; a poll that brings a changed genome makes a new record instead.
 */
export class _ParkPet {
  readonly name: string;
  readonly owner: string;
  readonly genome: string | null;
  readonly rarity: string;
  readonly isWild: boolean;
  x: number;
  y: number;
  behavior: _PetBehavior = _PetBehavior.wandering;
  targetItem: _ParkItem | null = null;
  readonly speed: number;
  eatTicks = 0;
  /**
   * A target counts only when both halves are set. Code that drops a target may therefore clear x
   * alone.
   */
  wanderTargetX: number | null = null;
  wanderTargetY: number | null = null;
  pauseTicks = 0;
  partner: _ParkPet | null = null;
  socialTicks = 0;

  constructor(init: ParkPetInit) {
    this.genome = init.genome;
    this.isWild = init.isWild;
    this.name = init.name;
    this.owner = init.owner;
    this.rarity = init.rarity;
    this.x = init.x;
    this.y = init.y;
    this.speed = petSpeed(init.genome);
  }
}

const clampRoam = (v: number) => Math.min(ROAM_MAX, Math.max(ROAM_MIN, v));

/**
 * Moves by the full step `s` without stopping at the target, so callers keep a minimum distance
 * (5, 40 or 2 units) larger than the step. The zero test avoids dividing by zero, which would turn
 * the position into NaN.
 */
function moveToward(p: _ParkPet, tx: number, ty: number, s: number): void {
  const dx = tx - p.x;
  const dy = ty - p.y;
  const d = Math.hypot(dx, dy);
  if (d === 0) return;
  p.x += (dx / d) * s;
  p.y += (dy / d) * s;
}

/**
 * One frame of items and pets (the frame counter already advanced to `frame`).
 * `parkId` decides the colour of spawned items; a park without a material spawns none.
 */
export function stepWorld(
  pets: _ParkPet[],
  items: _ParkItem[],
  frame: number,
  parkId: string,
  rng: RandomSource,
): void {
  // Spawning comes before ageing, so a new item is already faintly visible in its first frame.
  if (frame % SPAWN_EVERY === 0 && items.length < MAX_ITEMS) {
    const mat = parkMaterialOf(parkId);
    if (mat) {
      const x = 60 + rng.nextDouble() * 1680;
      const y = 60 + rng.nextDouble() * 1680;
      items.push(new _ParkItem(x, y, mat.color));
    }
  }
  for (const it of items) {
    it.age++;
    if (it.consumed) {
      it.consumedTicks++;
      it.alpha = 1 - it.consumedTicks / 20;
    } else {
      it.alpha = it.age / 30;
    }
    it.alpha = Math.min(1, Math.max(0, it.alpha));
  }
  // Walking backwards keeps the remaining indexes valid while `splice` removes entries.
  for (let i = items.length - 1; i >= 0; i--) {
    const it = items[i];
    if (it.consumed && it.consumedTicks > 20) items.splice(i, 1);
  }
  // Pets move one after the other, so a later pet sees the new positions and targets of earlier
  // ones in the same frame. A behaviour chosen here is first acted on in the next frame.
  for (const p of pets) {
    switch (p.behavior) {
      case _PetBehavior.wandering:
        wander(p, pets, items, frame, rng);
        break;
      case _PetBehavior.seeking:
        seek(p);
        break;
      case _PetBehavior.consuming:
        p.eatTicks++;
        if (p.eatTicks > 40) {
          p.behavior = _PetBehavior.wandering;
          p.targetItem = null;
          p.wanderTargetX = null;
        }
        break;
      case _PetBehavior.socializing:
        socialize(p);
        break;
    }
  }
}

/**
 * Moves the pet first, then rolls for seeking and for company from its new position. Adding or
 * reordering random draws changes the outcome of every seeded run.
 */
function wander(p: _ParkPet, pets: _ParkPet[], items: _ParkItem[], frame: number, rng: RandomSource): void {
  if (p.pauseTicks > 0) {
    p.pauseTicks--;
    const x0 = p.x;
    const y0 = p.y;
    // While pausing, the pet drifts by at most 0.15 across and 0.1 down per frame. Its own
    // position is part of the phase, so pets in different places do not sway in step.
    p.x += Math.sin(frame * 0.1 + x0) * 0.15;
    p.y += Math.cos(frame * 0.08 + y0) * 0.1;
  } else if (p.wanderTargetX === null || p.wanderTargetY === null) {
    p.wanderTargetX = ROAM_MIN + rng.nextDouble() * 1500;
    p.wanderTargetY = ROAM_MIN + rng.nextDouble() * 1500;
  } else {
    const dx = p.wanderTargetX - p.x;
    const dy = p.wanderTargetY - p.y;
    const d = Math.hypot(dx, dy);
    // The longest step is about 1.24 units (1.2 forward, 0.3 sideways), so a pet cannot jump over
    // this 20-unit circle. The test also keeps `d` away from zero for the division below.
    if (d < 20) {
      p.wanderTargetX = null;
      p.wanderTargetY = null;
      p.pauseTicks = 60 + rng.nextInt(120);
    } else {
      const step = p.speed * 1.2;
      const sway = Math.sin(frame * 0.03 + p.x * 0.1) * 0.3;
      const ux = dx / d;
      const uy = dy / d;
      // (uy, -ux) is the path direction turned by a right angle. For a pet heading right, ux = 1
      // and uy = 0, so x grows by `step` and y changes by the sway alone.
      p.x += ux * step + sway * uy;
      p.y += uy * step - sway * ux;
    }
  }
  p.x = clampRoam(p.x);
  p.y = clampRoam(p.y);

  if (items.length > 0) {
    // The chance per frame runs from 0.008 at gene value 0 to 0.028 at 15. A pet without a full
    // strand counts as 5, which gives about 0.0147.
    const g = p.genome !== null && p.genome.length >= 32 ? Genome.getGeneValue(p.genome, 6) : 5;
    if (rng.nextDouble() < 0.008 + (g / 15) * 0.02) {
      let best: _ParkItem | null = null;
      let bestD = Number.POSITIVE_INFINITY;
      for (const it of items) {
        if (it.consumed) continue;
        if (pets.some((o) => o !== p && o.targetItem === it)) continue;
        const d = Math.hypot(it.x - p.x, it.y - p.y);
        // The strict comparison lets the earlier item win when two are equally far.
        if (d < bestD) {
          bestD = d;
          best = it;
        }
      }
      if (best && bestD < 500) {
        p.behavior = _PetBehavior.seeking;
        p.targetItem = best;
        p.wanderTargetX = null;
      }
    }
  }

  // The first fitting pet in list order is taken, not the nearest. Only `p` changes: the partner
  // is not told and goes on with its own behaviour.
  if (rng.nextDouble() < 0.006) {
    for (const o of pets) {
      if (o === p || o.behavior === _PetBehavior.socializing) continue;
      const d = Math.hypot(o.x - p.x, o.y - p.y);
      if (d > 30 && d < 200) {
        p.behavior = _PetBehavior.socializing;
        p.partner = o;
        p.socialTicks = 0;
        p.wanderTargetX = null;
        break;
      }
    }
  }
}

function seek(p: _ParkPet): void {
  const it = p.targetItem;
  // Another pet may have eaten the item on the way. A poll merge also leads here, because it
  // copies the seeking behaviour to the new record without the target.
  if (it === null || it.consumed) {
    p.behavior = _PetBehavior.wandering;
    p.targetItem = null;
    return;
  }
  const d = Math.hypot(it.x - p.x, it.y - p.y);
  if (d < 5) {
    // Items are updated before pets, so the fade-out starts in the next frame.
    it.consumed = true;
    p.behavior = _PetBehavior.consuming;
    p.eatTicks = 0;
  } else {
    moveToward(p, it.x, it.y, p.speed);
  }
}

function socialize(p: _ParkPet): void {
  const o = p.partner;
  if (o === null) {
    p.behavior = _PetBehavior.wandering;
    return;
  }
  p.socialTicks++;
  const n = p.socialTicks;
  const d = Math.hypot(o.x - p.x, o.y - p.y);
  // For the first 89 steps the pet walks up at 80% of its speed and waits once it is within 40
  // units.
  if (n < 90) {
    if (d > 40) moveToward(p, o.x, o.y, p.speed * 0.8);
  } else if (n < 240) {
    // The radius swings between 20 and 40 units and the angle grows by 0.06 a step, about 1.4
    // turns in all. At radius 30 the point moves about 1.8 units a frame, more than the top speed
    // of 1.0, so the pet trails behind it.
    const radius = 30 + Math.sin(n * 0.04) * 10;
    const angle = n * 0.06;
    const ox = o.x + Math.cos(angle) * radius;
    const oy = o.y + Math.sin(angle) * radius;
    if (Math.hypot(ox - p.x, oy - p.y) > 2) moveToward(p, ox, oy, p.speed);
  } else {
    p.behavior = _PetBehavior.wandering;
    p.partner = null;
    p.wanderTargetX = null;
  }
  p.x = clampRoam(p.x);
  p.y = clampRoam(p.y);
}
