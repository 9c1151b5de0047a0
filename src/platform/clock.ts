/*
 * Supplies the current time, from the system or from a clock moved by hand, and converts between
 * Date and ISO-8601 text. Both directions treat text without a zone as local time, so a written
 * date reads back as the same moment in the same time zone, unless a clock change repeats that
 * hour.
 */
import type { Clock } from "./types";

export const systemClock: Clock = { now: () => new Date() };

/** Test twin: a clock that stands still until moved. */
export class FixedClock implements Clock {
  private _ms: number;

  constructor(start: Date | number = Date.UTC(2026, 0, 1, 12, 0, 0)) {
    this._ms = typeof start === "number" ? start : start.getTime();
  }

  now(): Date {
    // A new Date each time, so a caller that alters it does not move the clock.
    return new Date(this._ms);
  }

  set(d: Date | number): void {
    this._ms = typeof d === "number" ? d : d.getTime();
  }

  advance(ms: number): void {
    this._ms += ms;
  }
}

const p2 = (n: number) => String(n).padStart(2, "0");

/**
 * Local date and time as ISO-8601 without a zone designator, seconds with a
 * decimal fraction: 2026-03-04T05:06:07.089.
 */
export function formatLocalIso(d: Date): string {
  const y = d.getFullYear();
  // Years outside 0 to 9999 take a sign and six digits, the form isoPattern accepts: 10000 becomes
  // +010000.
  const year =
    y >= 0 && y <= 9999
      ? String(y).padStart(4, "0")
      : (y < 0 ? "-" : "+") + String(Math.abs(y)).padStart(6, "0");
  return (
    `${year}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}` +
    `T${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`
  );
}

const isoPattern =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysIn(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/**
 * Reads an ISO-8601 date or date-time. A time without a zone designator is
 * local time; "Z" or an offset is honoured. Null for anything else (never raises).
 */
export function parseIso(text: unknown): Date | null {
  if (typeof text !== "string") return null;
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Digits past the millisecond are cut, not rounded: .123456 gives 123.
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  // Checked here because Date would roll 30 February over into March.
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  // Hour 24 is only valid as 24:00:00, which setHours turns into midnight of the next day.
  if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return null;
  const zone = m[8];
  let d: Date;
  if (zone === undefined) {
    d = new Date(2000, 0, 1, 0, 0, 0, 0);
    // The Date constructor would map years 0 to 99 to 1900 to 1999; setFullYear takes them
    // literally.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    let offsetMin = 0;
    if (zone !== "Z" && zone !== "z") {
      const sign = zone[0] === "-" ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMin = sign * (oh * 60 + om);
    }
    d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    // Local time minus offset is UTC: 05:06 at +02:00 has offsetMin 120 and becomes 03:06. Minutes
    // below zero roll back the hour and day.
    d.setUTCHours(hour, minute - offsetMin, second, ms);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}
