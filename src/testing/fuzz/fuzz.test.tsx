/**
 * Seeded fuzz of server answers: every screen's state class is driven through
 * its loads and taps while a fake server answers from a generator of malformed
 * answers. FUZZ_SEED and FUZZ_RUNS pick another seed and number of rounds;
 * FUZZ_SHRINK=1 shrinks a failing round to a small one; FUZZ_DEBUG=1 prints
 * how many requests of each action a screen's rounds sent.
 */
import fc from "fast-check";
import { isValidElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../core/api_service";
import { _parseAccounts, accountsFileName, knownAccountsKey } from "../../home/accounts/accounts";
import { memoryHomeDeps, type TestHomeDeps, testHome } from "../../home/testing";
import { SeededRandom } from "../../platform/random";
import { overlay } from "../../ui/overlay";
import { answerRecipe } from "./answers";
import { devserverAnswers, loadDevserverHandlers } from "./devserver_answers";
import { type BuiltScreen, type FuzzEnv, fuzzScreens } from "./screens";
import { FuzzServer } from "./server";

const seed = Number(process.env.FUZZ_SEED ?? 1919);
const runs = Number(process.env.FUZZ_RUNS ?? 60);
/**
 * Unless shrinking is asked for, the property ends at the first failing round just as it was
 * generated.
 */
const shrink = process.env.FUZZ_SHRINK === "1";

const playerId = "fuzz-player";
/**
 * `extra` is spread last, so a start can add a field or replace one of these, as the sleeping pet
 * does with `is_hibernating`. The genome is 16 digits repeated, 32 in all.
 */
const pet = (extra: Record<string, unknown>) => ({
  name: "Bit",
  genome: "0110100111010010".repeat(2),
  stats: { hunger: 40, happiness: 60, energy: 30, health: 80, affection: 10 },
  ...extra,
});

/** How the round's player starts on the server (the device always knows the identifier). */
const starts: Record<string, { state: Record<string, unknown>; prefs?: Record<string, number> }> = {
  "new player": { state: {} },
  "a pet": { state: { pet: pet({}), gems: 500, items: { gene_boost: 2, egg_skip: 1 } } },
  "a sleeping pet": { state: { pet: pet({ is_hibernating: true }), gems: 5 } },
  "a pet, mid-tutorial": { state: { pet: pet({}), gems: 50 }, prefs: { tutorial_step: 3 } },
};

/**
 * `pick` is any natural number and is reduced to an operation only once the screen is built, so
 * one generator serves screens with different operations.
 */
const round = fc.record({
  start: fc.constantFrom(...Object.keys(starts)),
  recipes: fc.array(answerRecipe, { minLength: 30, maxLength: 120 }),
  ops: fc.array(fc.record({ pick: fc.nat(), twice: fc.boolean() }), { minLength: 2, maxLength: 12 }),
  worldSeed: fc.integer(),
});

/** Lets the fake timers run until no request has been in flight for a while; closes what waits for a tap. */
async function settle(server: FuzzServer): Promise<void> {
  // Counts steps in a row that end with nothing in flight. Three are needed, so a follow-up
  // request started by a timer a few seconds later sets the count back to 0 and is waited for too.
  // A quiet screen takes 3 steps of 2 s; the cap of 90 steps ends the wait after 180 s of fake
  // time.
  let quiet = 0;
  for (let i = 0; i < 90 && quiet < 3; i++) {
    await vi.advanceTimersByTimeAsync(2000);
    // Walks a copy, because closing an entry may change the list. Entries that a tap outside
    // cannot dismiss stay open.
    for (const e of [...overlay.entries]) if (e.options.barrierDismissible) e.close(undefined);
    quiet = server.pending === 0 ? quiet + 1 : 0;
  }
}

function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ""}` : String(e);
}

/** What is wrong with what the round left in the preferences and the accounts file. */
async function storageProblems(deps: TestHomeDeps): Promise<string[]> {
  const out: string[] = [];
  const { prefs, docs } = deps;
  // Each key is read back the way its kind is stored, so a value of the wrong kind shows up as
  // null or as a throw.
  const read: Record<string, () => Promise<unknown>> = {
    player_id: () => prefs.getString("player_id"),
    [knownAccountsKey]: async () => {
      const t = await prefs.getString(knownAccountsKey);
      return t === null ? null : _parseAccounts(t);
    },
    tutorial_done: () => prefs.getBool("tutorial_done"),
    tutorial_step: () => prefs.getInt("tutorial_step"),
    milestones: () => prefs.getStringList("milestones"),
  };
  for (const [key, get] of Object.entries(read)) {
    // A key that was never written is fine. Past this point a null means that something is stored
    // but cannot be read.
    if (!prefs.has(key)) continue;
    try {
      if ((await get()) === null)
        out.push(`preference ${key} unreadable: ${prefs.raw.get(key)?.slice(0, 200)}`);
    } catch (e) {
      out.push(`preference ${key} unreadable: ${describeError(e)}`);
    }
  }
  for (const [path, text] of docs.files) {
    if (path.endsWith(accountsFileName) && _parseAccounts(text) === null) {
      out.push(`accounts file unreadable: ${text.slice(0, 200)}`);
    }
  }
  return out;
}

beforeAll(loadDevserverHandlers);

// Runs after a failed test too. The round's own `finally` already closes the overlays and restores
// the timers, but the static client configuration is set again only here.
afterEach(() => {
  overlay.closeAll();
  vi.useRealTimers();
  ApiService.configure();
});

describe("fuzz of server answers", () => {
  for (const screen of fuzzScreens) {
    it(`${screen.name} survives malformed answers (seed ${seed}, ${runs} rounds)`, async () => {
      // Summed over all rounds. The check after them keeps a screen that never reached the fake
      // server from passing.
      let answers = 0;
      const actionsSeen = new Map<string, number>();
      await fc.assert(
        fc.asyncProperty(round, async (r) => {
          // Comes first, so that every timer and date made later in the round is fake. The month
          // counts from 0, so 2 is March.
          vi.useFakeTimers({ now: new Date(2026, 2, 4, 12, 0, 0) });
          const worldRandom = new SeededRandom(r.worldSeed);
          // Code that draws from `Math.random` repeats with the round. All callers share one
          // sequence, so the order of the draws matters as well.
          vi.spyOn(Math, "random").mockImplementation(() => worldRandom.nextDouble());
          // A new world for each round, so nothing bought or hatched in one round reaches the next
          // or disturbs shrinking.
          const sound = devserverAnswers();
          const start = starts[r.start];
          sound.world.seed(playerId, start.state);
          const server = new FuzzServer(sound.answer);
          server.reset(r.recipes);
          // Must come before the home or a screen makes its clients, which take their origin and
          // fetch from this configuration.
          ApiService.configure({ origin: "http://fuzz.test", fetchImpl: server.fetch as typeof fetch });
          const deps = memoryHomeDeps();
          await deps.prefs.setString("player_id", playerId);
          for (const [k, v] of Object.entries(start.prefs ?? {})) await deps.prefs.setInt(k, v);
          deps.makeApi = (id) => new ApiService(id);
          deps.versionCheck = () => ApiService.versionCheck();
          // Faults are gathered instead of thrown, so the round runs to its end and reports them
          // all together.
          const problems: string[] = [];
          const onUnhandled = (e: unknown) => problems.push(`unhandled rejection: ${describeError(e)}`);
          // Catches rejections of promises that the screen started but nobody awaited. The same
          // function reference is needed to take the listener off again.
          process.on("unhandledRejection", onUnhandled);
          const env: FuzzEnv = {
            startedHome: async () => {
              const home = testHome(deps);
              home.mount();
              await settle(server);
              return home;
            },
            api: () => new ApiService(playerId),
          };
          // Stays null when `build` throws; `check` and the disposal below both allow for that.
          let built: BuiltScreen | null = null;
          const ran: string[] = [];
          // Call it only after `settle`: a flag that is rightly set during a request would count
          // as a fault here.
          const check = (after: string) => {
            if (!built) return;
            for (const flag of built.busy()) problems.push(`${flag} still set after ${after}`);
            for (const fault of built.faults?.() ?? []) problems.push(`${fault} after ${after}`);
            if (built.render) {
              try {
                const node = built.render();
                if (isValidElement(node)) renderToStaticMarkup(node);
              } catch (e) {
                problems.push(`view threw after ${after}: ${describeError(e)}`);
              }
            }
          };
          try {
            built = await screen.build(env);
            await settle(server);
            check("the screen's start");
            // The order and number of the operations decide what a `pick` means, so adding one to
            // a screen changes what a given seed runs.
            const names = Object.keys(built.ops);
            for (const [i, { pick, twice }] of r.ops.entries()) {
              // With the tower's 7 operations, a pick of 9 gives 9 % 7 = 2, which is `quickClimb`.
              const name = names[pick % names.length];
              ran.push(twice ? `${name}×2` : name);
              server.op = i;
              const done: boolean[] = [];
              const outcomes: Promise<void>[] = [];
              // The second tap starts without waiting for the first, so only what the first call
              // did before it yielded can hold it back.
              for (let k = 0; k < (twice ? 2 : 1); k++) {
                done.push(false);
                try {
                  outcomes.push(
                    Promise.resolve(built.ops[name]()).then(
                      () => {
                        done[k] = true;
                      },
                      (e) => {
                        // A failed tap counts as finished, so it is not reported a second time as
                        // one that never ended.
                        done[k] = true;
                        problems.push(`${name} failed: ${describeError(e)}`);
                      },
                    ),
                  );
                } catch (e) {
                  done[k] = true;
                  problems.push(`${name} threw: ${describeError(e)}`);
                }
              }
              // The taps are not awaited themselves: their answers depend on fake timers that only
              // `settle` moves on, and one that never ends has to be reported, not hang the round.
              await settle(server);
              if (done.some((d) => !d)) problems.push(`${name} never finished`);
              const label = `${name}${twice ? " tapped twice" : ""} (operation ${i})`;
              check(label);
              // one operation sends a paying request once: the same action with the same fields twice is a fault
              const paidNow = server.sent
                .filter((s) => s.op === i && screen.paid.includes(s.action))
                .map((s) => `${s.action} ${JSON.stringify(s.fields)}`);
              // Two identical `craft` requests leave one entry in the set and a count of 2, which
              // is a fault. Two requests with different fields count 1 each and pass.
              for (const request of new Set(paidNow)) {
                const n = paidNow.filter((p) => p === request).length;
                if (n > 1) problems.push(`${request} sent ${n} times by ${label}`);
              }
            }
          } catch (e) {
            problems.push(`driver: ${describeError(e)}`);
          } finally {
            answers += server.answered;
            for (const x of server.sent) actionsSeen.set(x.action, (actionsSeen.get(x.action) ?? 0) + 1);
            built?.dispose();
            process.off("unhandledRejection", onUnhandled);
            overlay.closeAll();
            // Runs what is still scheduled while the clock is fake, so it cannot fire in a later
            // round. Timers set by those callbacks are left alone, so a repeating one cannot loop
            // forever.
            await vi.runOnlyPendingTimersAsync().catch(() => {});
            vi.useRealTimers();
            vi.mocked(Math.random).mockRestore();
          }
          // Read after the disposal, so it also covers what the last timers wrote.
          problems.push(...(await storageProblems(deps)));
          if (problems.length > 0) {
            const ops = ran.join(", ");
            throw new Error(`${screen.name} (${r.start}), ops ${ops}:\n${problems.join("\n")}`);
          }
        }),
        { seed, numRuns: runs, endOnFailure: !shrink },
      );
      expect(answers).toBeGreaterThan(0);
      console.info(`fuzz ${screen.name}: seed ${seed}, ${runs} rounds, ${answers} fuzzed answers`);
      if (process.env.FUZZ_DEBUG) console.info([...actionsSeen].map(([a, n]) => `${a} ${n}`).join(", "));
    }, 120_000);
  }
});
