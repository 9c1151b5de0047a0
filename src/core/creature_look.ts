/**
 * What a creature's frame needs that depends only on its genome and care values: trait values,
 * sizes in units and the colour strings of its layers. Made once and kept in a small
 * least-recently-used cache, so a frame does no colour arithmetic or string building of its own.
 */

import { alphaOf, canvasColor as css, cutAlpha, hsl, withOpacity as opacity } from "../ui/color";
import { Genome } from "./genome";

export interface CreatureLook {
  readonly key: string;
  readonly vitality: number;
  readonly stamina: number;
  readonly charm: number;
  readonly play: number;
  readonly curiosity: number;
  readonly spirit: number;
  readonly resilience: number;
  /** Body radius before the pulse, in units. */
  readonly radius: number;
  /** Opaque body colour (ARGB). */
  readonly base: number;
  /** Resilience ring: colour and stroke width in units; empty colour when there is no ring. */
  readonly ring: string;
  /** The ring's, body's, stalks' and tips' alphas as `globalAlpha`s, over their opaque colours. */
  readonly ringAlpha: number;
  readonly bodyAlpha: number;
  readonly stalkAlpha: number;
  readonly tipAlpha: number;
  readonly ringWidth: number;
  readonly body: string;
  readonly outline: string;
  readonly outlineWidth: number;
  /** Antenna stalks and tips; empty when there are none. */
  readonly stalk: string;
  readonly tip: string;
  /** Number of antennae and their reach beyond the body, in units. */
  readonly antennae: number;
  readonly reach: number;
  /** Number of sparkles. */
  readonly sparkles: number;
  /** Organelle opacity. */
  readonly organelleAlpha: number;
}

/** Creatures on screen at once stay far below this; a full cache drops the least recently used. */
export const LOOK_CACHE_SIZE = 256;
const looks = new Map<string, CreatureLook>();

function finite(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The look of `genome` at care values `energy` and `health` (fractions, 0.5 for 50). */
export function _creatureLook(genome: string, energy: number, health: number): CreatureLook {
  const key = `${genome}|${energy}|${health}`;
  const hit = looks.get(key);
  if (hit) {
    looks.delete(key);
    looks.set(key, hit);
    return hit;
  }
  const traits = Genome.expressTraits(genome);
  const vitality = finite(traits.Vitality);
  const stamina = finite(traits.Stamina);
  const charm = finite(traits.Charm);
  const curiosity = finite(traits.Curiosity);
  const resilience = finite(traits.Resilience);
  const base = hsl(1, (280 + charm * 80) % 360, 0.45 + charm * 0.35, 0.4 + vitality * 0.25);
  const look: CreatureLook = {
    key,
    vitality,
    stamina,
    charm,
    play: finite(traits.Playfulness),
    curiosity,
    spirit: finite(traits.Spirit),
    resilience,
    radius: 8 + stamina * 6,
    base,
    ring: resilience > 0.35 ? css(cutAlpha(0xff14b8a6, resilience * 0.55)) : "",
    ringAlpha: alphaOf(cutAlpha(0, resilience * 0.55)) / 255,
    bodyAlpha: alphaOf(opacity(0, 0.3 + health * 0.45)) / 255,
    stalkAlpha: alphaOf(cutAlpha(0, curiosity * 0.65)) / 255,
    tipAlpha: alphaOf(cutAlpha(0, curiosity * 0.8)) / 255,
    ringWidth: 0.8 + resilience * 2.5,
    body: css(opacity(base, 0.3 + health * 0.45)),
    outline: css(base),
    outlineWidth: 0.8 + stamina * 1.5,
    stalk: curiosity > 0.4 ? css(cutAlpha(0xfff97316, curiosity * 0.65)) : "",
    tip: curiosity > 0.4 ? css(cutAlpha(0xfff97316, curiosity * 0.8)) : "",
    antennae: curiosity > 0.4 ? Math.floor(curiosity * 4) + 2 : 0,
    reach: 3 + curiosity * 8,
    sparkles: charm > 0.5 ? Math.floor(charm * 4) : 0,
    organelleAlpha: 0.55 + energy * 0.25,
  };
  looks.set(key, look);
  for (const k of looks.keys()) {
    if (looks.size <= LOOK_CACHE_SIZE) break;
    looks.delete(k);
  }
  return look;
}

/** Tests: how many looks are kept. */
export function _creatureLookCount(): number {
  return looks.size;
}

export function _clearCreatureLooks(): void {
  looks.clear();
}
