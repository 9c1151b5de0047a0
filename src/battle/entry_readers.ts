// Readers of a fight log entry's fields, shared by the replay's modes.
import { asBool, asInt, field } from "../core/answer";

/** Log entry types that are status effects. */
export const STATUS_TYPES = new Set(["dot", "hot", "stun", "buff", "shield"]);

// Entry readers: wrong types read as missing.
export const optText = (e: unknown, key: string): string | null => {
  const v = field(e, key);
  return typeof v === "string" ? v : null;
};
export const isTrue = (e: unknown, key: string): boolean => asBool(field(e, key)) === true;
export const intOf = (e: unknown, key: string): number => asInt(field(e, key), 0);
export const hasInt = (e: unknown, key: string): boolean => Number.isInteger(field(e, key));
