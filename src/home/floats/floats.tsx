import { useEffect, useRef } from "react";
import type { RandomSource } from "../../platform/random";
import { amber, css, red } from "../../ui/color";
import { frameTicker } from "../../ui/ticker";
import { _careScreenShown } from "../frame/body_kind";
import type { _FloatItem, _MorvixHomeState } from "../home_state";

export type { _FloatItem };

let floatSeq = 0;

/**
 * A float item with a fresh identity (its key keeps its animation attached while
 * the list changes); `born` (the home clock's milliseconds) lets it expire.
 */
export function _makeFloatItem(text: string, color: number, born?: number): _FloatItem {
  floatSeq += 1;
  return born === undefined ? { text, color, key: floatSeq } : { text, color, key: floatSeq, born };
}

/** No float flies longer than this; an item older than it is dropped whatever is shown. */
export const floatMaxLifeMs = 3500;

/** The home clock's milliseconds, the birth time of new floats. */
export function _floatNow(home: _MorvixHomeState): number {
  return home.deps.clock.now().getTime();
}

/** Drops the items whose flight is over by time (a hidden or backgrounded care screen never ends them); no redraw. */
export function _pruneFloats(home: _MorvixHomeState): void {
  const now = _floatNow(home);
  if (home.floats.some((f) => f.born !== undefined && now - f.born > floatMaxLifeMs)) {
    home.floats = home.floats.filter((f) => f.born === undefined || now - f.born <= floatMaxLifeMs);
  }
}

/** The random shape of one float's flight, drawn once when its view is created. */
export interface FloatShape {
  xOff: number;
  drift: number;
  rise: number;
  fontSize: number;
  durationMs: number;
}

/** Draws a flight shape: four fractions in order, then the extra duration 0..1499 ms. */
export function _drawFloatShape(random: () => number = Math.random): FloatShape {
  const xOff = (random() - 0.5) * 80;
  const drift = 5 + random() * 10;
  const rise = 80 + random() * 80;
  const fontSize = 12 + random() * 8;
  const n = Math.min(1499, Math.floor(random() * 1500));
  return { xOff, drift, rise, fontSize, durationMs: 2000 + n };
}

/** Where a float stands at animation value t (0..1): sideways offset, top, opacity. */
export function _floatPose(shape: FloatShape, t: number): { dx: number; top: number; opacity: number } {
  const dx = shape.xOff + Math.sin(t * 3.14) * shape.drift;
  const top = 60 - t * shape.rise;
  const opacity = Math.min(1, Math.max(0, 1 - 0.8 * t));
  return { dx, top, opacity };
}

export interface FloatWidgetProps {
  text: string;
  color: number;
  onDone: () => void;
}

/**
 * One rising, fading text. It animates once and then calls `onDone`; removed
 * before its end it stops and never calls it. Frames move the element directly,
 * so the home does not redraw per frame.
 */
export function _FloatWidget(props: FloatWidgetProps) {
  return <FloatWidget {...props} />;
}

function FloatWidget({ text, color, onDone }: FloatWidgetProps) {
  const shapeRef = useRef<FloatShape | null>(null);
  if (shapeRef.current === null) shapeRef.current = _drawFloatShape();
  const shape = shapeRef.current;
  const elRef = useRef<HTMLDivElement | null>(null);
  const doneRef = useRef(onDone);
  doneRef.current = onDone;

  useEffect(() => {
    let start: number | null = null;
    let finished = false;
    const place = (t: number) => {
      const el = elRef.current;
      if (!el) return;
      const p = _floatPose(shape, t);
      el.style.transform = `translateX(${p.dx}px)`;
      el.style.top = `${p.top}px`;
      el.style.opacity = String(p.opacity);
    };
    place(0);
    const stop = frameTicker.add((now) => {
      if (finished) return;
      if (start === null) start = now;
      const t = Math.min(1, (now - start) / shape.durationMs);
      place(t);
      if (t >= 1) {
        finished = true;
        stop();
        doneRef.current();
      }
    });
    return () => {
      finished = true;
      stop();
    };
  }, [shape]);

  const first = _floatPose(shape, 0);
  return (
    <div
      ref={elRef}
      data-testid="float"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: first.top,
        textAlign: "center",
        pointerEvents: "none",
        whiteSpace: "nowrap",
        color: css(color),
        fontSize: shape.fontSize,
        fontWeight: "bold",
        opacity: first.opacity,
        transform: `translateX(${first.dx}px)`,
        textShadow: "0 0 6px #000, 0 0 3px #000",
      }}
    >
      {text}
    </div>
  );
}

/** Removes exactly this item from the floats (by identity) and redraws, while the home is shown. */
export function _removeFloat(home: _MorvixHomeState, item: _FloatItem): void {
  if (!home.mounted) return;
  const at = home.floats.indexOf(item);
  if (at < 0) return;
  home.setState(() => {
    home.floats = home.floats.filter((f) => f !== item);
  });
}

/** The float layer over the creature: one float per item, in list order. */
export function _buildFloatLayer(home: _MorvixHomeState) {
  return <FloatLayer home={home} />;
}

function FloatLayer({ home }: { home: _MorvixHomeState }) {
  // leaving the care screen ends every flight: the floats left would never call done
  useEffect(
    () => () => {
      home.floats = [];
    },
    [home],
  );
  return (
    <div
      data-testid="float-layer"
      style={{ position: "absolute", inset: 0, overflow: "visible", pointerEvents: "none" }}
    >
      {home.floats.map((f) => (
        <_FloatWidget key={f.key} text={f.text} color={f.color} onDone={() => _removeFloat(home, f)} />
      ))}
    </div>
  );
}

/** Adds the float of a gem balance change; the caller redraws. */
export function _gemFloat(home: _MorvixHomeState, oldGems: number, newGems: number): void {
  if (oldGems === newGems) return;
  const d = newGems - oldGems;
  const text = `${d >= 1 ? "+" : ""}${d} 💎`;
  _pruneFloats(home);
  home.floats = [...home.floats, _makeFloatItem(text, d > 0 ? amber : red, _floatNow(home))];
}

export const SleepTexts = ["💤", "z", "Z", "zZ", "Zzz", "💤💤", "zzZ", "Z z"] as const;
export const SleepColors = [0xff8888cc, 0xff9999dd, 0xff7777bb, 0xffaaaaee] as const;

function pick<T>(items: readonly T[], random: RandomSource): T {
  return items[random.nextInt(items.length)];
}

function addSleepFloat(home: _MorvixHomeState, random: RandomSource): void {
  const text = pick(SleepTexts, random);
  const color = pick(SleepColors, random);
  home.floats = [...home.floats, _makeFloatItem(text, color, _floatNow(home))];
}

export const sleepFloatPeriodMs = 1200;

/**
 * Starts the sleep symbols: three at once, then one or two every 1.2 s while the
 * home is shown. Ticks add nothing while the care screen is not shown, since only
 * its float views ever end a flight.
 */
export function _startSleepFloats(home: _MorvixHomeState): void {
  _stopSleepFloats(home);
  // the home's unseeded source serves as this timer's generator (tests inject a seeded one)
  const random = home.deps.random;
  home.sleepFloatTimer = setInterval(() => {
    if (!home.mounted) return;
    _pruneFloats(home);
    if (!_careScreenShown(home)) return;
    const two = random.nextBool();
    addSleepFloat(home, random);
    if (two) addSleepFloat(home, random);
    home.setState();
  }, sleepFloatPeriodMs);
  _pruneFloats(home);
  if (_careScreenShown(home)) for (let i = 0; i < 3; i++) addSleepFloat(home, random);
  home.setState();
}

/** Stops adding sleep symbols; those in flight run out. No redraw. */
export function _stopSleepFloats(home: _MorvixHomeState): void {
  if (home.sleepFloatTimer !== null) clearInterval(home.sleepFloatTimer);
  home.sleepFloatTimer = null;
}
