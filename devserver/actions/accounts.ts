// Accounts: the server profile, recovery, reset, the player's error log, and the
// admin gift panel. Administrators are the server setting `admins`.
import { field, type JsonMap, text } from "../../src/core/answer";
import type { ActionContext, ActionTable } from "../registry";
import { type PlayerState, slice } from "../state";

/** The refusals of this file, newest last, as debug_errors answers them. */
const errorLog = slice("errorLog", () => [] as JsonMap[]);
/**
 * At the 51st refusal the oldest entry drops out.
 */
const errorLogLimit = 50;

/** Records a refusal in the player's error log and answers it. */
function refuse(player: PlayerState, action: string, answer: JsonMap): JsonMap {
  // The entry is pushed into the player's own list, so nothing has to be stored back.
  const log = errorLog(player);
  log.push({ action, time: new Date().toISOString(), error: text(answer, "error", "refused"), stack: null });
  if (log.length > errorLogLimit) log.splice(0, log.length - errorLogLimit);
  return answer;
}

/** An address with exactly one "@" and text on both sides. */
function isEmail(s: string): boolean {
  const parts = s.split("@");
  return parts.length === 2 && parts[0] !== "" && parts[1] !== "";
}

/** The stored address as the server sends it back: first character, "***@" and the domain. */
function masked(email: string): string {
  // A player without a stored address gets an empty string instead of a mask.
  if (!isEmail(email)) return "";
  const [local, domain] = email.split("@");
  // Spreading splits by code point, so a first character outside the basic plane is not cut in
  // half.
  return `${[...local][0]}***@${domain}`;
}

/**
 * Shared by get_profile and set_profile. It tells whether a recovery password exists but never
 * sends the password.
 */
function profileAnswer(player: PlayerState): JsonMap {
  return {
    email: masked(player.profile.email),
    nickname: player.profile.nickname,
    has_recovery_pw: player.profile.recoveryPassword !== null,
  };
}

/**
 * An empty player id is refused even if the setting contains one.
 */
const isAdmin = ({ world, playerId }: ActionContext) =>
  playerId !== "" && world.settings.admins.includes(playerId);

/** Monotonic gift ids, unique across players. */
let nextGiftId = 1;

export const actions: ActionTable = {
  get_profile: ({ player }) => profileAnswer(player),

  // Both checks run before the first write, so a refused request leaves the whole profile as it
  // was.
  set_profile: ({ player, request, action }) => {
    const email = field(request, "email");
    const password = field(request, "recovery_password");
    if (email !== undefined && (typeof email !== "string" || !isEmail(email.trim())))
      return refuse(player, action, { error: "invalid_email" });
    // Counts code points, not UTF-16 units, so an emoji outside the basic plane counts as one
    // character.
    if (password !== undefined && (typeof password !== "string" || [...password].length < 4))
      return refuse(player, action, { error: "password_too_short" });
    if (typeof email === "string") player.profile.email = email.trim();
    // Unlike the e-mail and password, the nickname is written on every successful save, trimmed
    // and cut to 20 code points.
    player.profile.nickname = [...text(request, "nickname").trim()].slice(0, 20).join("");
    // Stored untrimmed, because verify_recovery compares the given text exactly.
    if (typeof password === "string") player.profile.recoveryPassword = password;
    return { msg: "Profile saved!", ...profileAnswer(player) };
  },

  // Sent as the account being restored.
  verify_recovery: ({ player, request, action }) => {
    const given = field(request, "recovery_password");
    // A missing or empty password is answered before the stored one is looked at, so this error
    // does not tell whether the account has one.
    if (typeof given !== "string" || given === "")
      return refuse(player, action, { verified: false, error: "password_required" });
    const stored = player.profile.recoveryPassword;
    if (stored === null)
      return refuse(player, action, {
        verified: false,
        error: "no_recovery_password",
        msg: "This account has no recovery password",
      });
    if (given !== stored)
      return refuse(player, action, {
        verified: false,
        error: "wrong_password",
        msg: "Wrong recovery password",
      });
    return { verified: true, nickname: player.profile.nickname === "" ? null : player.profile.nickname };
  },

  reset_player: ({ world, playerId }) => {
    // Removes the whole entry from the world; the player object of this request is no longer part
    // of it.
    world.players.delete(playerId);
    return { msg: "Player data reset" };
  },

  // Answers a deep copy, so the live log cannot change through the answer.
  debug_errors: ({ player }) => ({ errors: structuredClone(errorLog(player)) }),

  check_admin: (ctx) => ({ is_admin: isAdmin(ctx), has_pin: ctx.player.admin.pin !== null }),

  admin_list_players: (ctx) => {
    if (!isAdmin(ctx)) return refuse(ctx.player, ctx.action, { error: "not_admin" });
    // Leaves out the empty and "anonymous" ids. The name shown is the profile nickname, else the
    // pet's name, else "Player" with the first eight characters of the id.
    const players = [...ctx.world.players.values()]
      .filter((p) => p.id !== "" && p.id !== "anonymous")
      .map((p) => ({
        id: p.id,
        nickname: p.profile.nickname || text(p.pet, "name") || `Player ${p.id.slice(0, 8)}`,
        gems: p.gems,
      }));
    return { players };
  },

  admin_set_pin: (ctx) => {
    const { player, request, action } = ctx;
    if (!isAdmin(ctx)) return refuse(player, action, { error: "not_admin" });
    const pin = text(request, "pin");
    if ([...pin].length < 4) return refuse(player, action, { error: "pin_too_short" });
    player.admin.pin = pin;
    return { msg: "PIN set" };
  },

  // Checks run in the order administrator, PIN set, PIN match, amount, recipient, and nothing is
  // booked until all have passed. Each refusal lands in the administrator's log, not the
  // recipient's.
  admin_gift: (ctx) => {
    const { player, request, action, world } = ctx;
    if (!isAdmin(ctx)) return refuse(player, action, { error: "not_admin" });
    if (player.admin.pin === null) return refuse(player, action, { error: "no_pin", msg: "Set a PIN first" });
    if (text(request, "pin") !== player.admin.pin)
      return refuse(player, action, { error: "wrong_pin", msg: "The PIN does not match" });
    const amount = field(request, "amount");
    // The safe-integer test also turns away 1.5, NaN and Infinity.
    if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount <= 0)
      return refuse(player, action, { error: "invalid_amount" });
    const targetId = text(request, "target_id");
    const target = targetId === "" ? undefined : world.find(targetId);
    if (!target) return refuse(player, action, { error: "unknown_player" });
    const note = text(request, "note");
    // The gift only waits in the recipient's list; neither player's gems change here.
    target.gifts.push({ id: nextGiftId++, amount, note });
    const name = target.profile.nickname || text(target.pet, "name") || targetId.slice(0, 8);
    return { msg: `Sent ${amount} gems to ${name}` };
  },
};
