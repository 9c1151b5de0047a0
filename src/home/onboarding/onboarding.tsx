/*
 * Draws the pages a new player passes through from the starter egg to the hatched pet, and runs
 * the requests behind their buttons. home.onboardingStep picks the page: "egg" moves to "name"
 * after the skip, "name" to "nursery" after a successful hatch, and CONTINUE empties it. The egg
 * and name pages read home.startGameAnswer, which a successful hatch clears, while the nursery
 * reads home.pet. The skip and the hatch go through _sendOnce, and the handlers note the account
 * generation before they first wait, so that a reply for an earlier account changes nothing.
 */
import { useEffect, useState } from "react";
import { asText, field, hasError, isMap, type JsonMap } from "../../core/answer";
import { Genome, RarityStyle } from "../../core/genome";
import { accent, amber, css, green, grey, red, surface } from "../../ui/color";
import { boundedMessage } from "../../ui/server_text";
import type { TextController } from "../../ui/text_controller";
import { creatureView, detailCard, eggView } from "../care/paint_slots";
import { _loadPet } from "../data_load";
import { _centered } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import { _sendOnce } from "../send_once";
import { _completeMilestone } from "../tutorial/milestones";
import { _asMessage, _buildCreateScreen } from "./splash";

const errorRed = red;

/** The care values the name page hands to the creature. */
export const namePageStats: JsonMap = { hunger: 80, happiness: 80, energy: 80, health: 100, affection: 50 };

/** Strand A of the starter egg; "" when the answer has none. */
export function _starterGenome(answer: unknown): string {
  return asText(field(answer, "genome"));
}

/** The starter egg's identifier as text, or null when the answer, its "egg" or the "id" is missing. */
export function _starterEggId(answer: unknown): string | null {
  const id = field(field(answer, "egg"), "id");
  // Only undefined and null count as missing, so an id of 0 is kept. A number goes through its
  // JSON form: 1 becomes "1".
  if (id === undefined || id === null) return null;
  return typeof id === "string" ? id : _asMessage(id);
}

/** The rarity word of a genome: "Common" without one. */
export function _rarityOf(genome: string): string {
  // An empty genome never reaches Genome.getRarity, so pages can pass on what _starterGenome gives
  // without checking it first.
  return genome === "" ? "Common" : Genome.getRarity(genome);
}

/** The starter egg as the detail card reads it. */
export function _starterEggRecord(answer: unknown): JsonMap {
  const genome = _starterGenome(answer);
  // Worked out once, so the name and the rarity entry agree: without a genome they are "Common
  // Egg" and "Common".
  const rarity = _rarityOf(genome);
  const rec: JsonMap = { name: `${rarity} Egg`, genome };
  // These entries are copied only when the answer has them; a missing one leaves no key in the
  // record rather than a key holding undefined.
  for (const k of ["genome_b", "genome_c", "genome_d"]) {
    const v = field(answer, k);
    if (v !== undefined) rec[k] = v;
  }
  rec.rarity = rarity;
  return rec;
}

function rarityBadge(word: string) {
  const c = RarityStyle.color(word);
  return (
    <span
      data-testid="rarity-badge"
      style={{
        display: "inline-block",
        alignSelf: "center",
        padding: "3px 12px",
        borderRadius: 10,
        fontWeight: "bold",
        fontSize: 13,
        color: css(c),
        background: css(c, 0.2),
        border: `1px solid ${css(c, 0.5)}`,
        margin: "10px 0",
      }}
    >
      {word}
    </span>
  );
}

function redMessage(home: _MorvixHomeState) {
  // The text is the home's shared feedbackMessage, not one kept per page, so a message set on the
  // name page still shows on the egg page after Back.
  if (home.feedbackMessage === "") return null;
  return (
    <div
      data-testid="onboarding-message"
      style={{ color: css(errorRed), fontSize: 13, margin: "8px 0", ...boundedMessage }}
    >
      {home.feedbackMessage}
    </div>
  );
}

function mainButton(label: string, color: number, onTap: () => void, testId: string) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        marginTop: 12,
        padding: "14px 28px",
        borderRadius: 12,
        border: "none",
        background: css(color),
        color: "#000",
        fontWeight: "bold",
        fontSize: 15,
        width: "100%",
      }}
    >
      {label}
    </button>
  );
}

function infoBox(children: React.ReactNode) {
  return (
    <div
      style={{
        background: css(surface),
        border: `1px solid ${css(0xff2a2a4a)}`,
        borderRadius: 10,
        padding: "10px 12px",
        margin: "12px 0 4px",
        fontSize: 12,
        color: css(0xffcccccc),
        textAlign: "center",
        lineHeight: 1.4,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The main element takes the full height and scrolls by itself, so a long detail card does not
 * push the button out of reach.
 */
function page(testId: string, children: React.ReactNode) {
  return _centered(
    <main data-testid={testId} style={{ height: "100%", overflowY: "auto" }}>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          padding: "24px 16px",
        }}
      >
        {children}
      </div>
    </main>,
  );
}

function eggPage(home: _MorvixHomeState) {
  const answer = home.startGameAnswer;
  // An empty genome changes three parts below: the plain emoji replaces eggView, the badge reads
  // "Common", and the detail card is left out.
  const genome = _starterGenome(answer);
  return page(
    "onboarding-egg",
    <>
      <h1 style={{ color: css(accent), fontSize: 22, fontWeight: "bold", letterSpacing: 2, margin: 0 }}>
        YOUR STARTER EGG
      </h1>
      <div style={{ color: css(grey), fontSize: 12, margin: "8px 0 16px" }}>
        Every creature begins as an egg
        <br />
        with unique DNA that determines its traits
      </div>
      {genome === "" ? (
        <div style={{ fontSize: 96, lineHeight: 1.2 }}>🥚</div>
      ) : (
        eggView(genome, 140, `${_rarityOf(genome)} egg`)
      )}
      {rarityBadge(_rarityOf(genome))}
      {genome !== "" ? detailCard(_starterEggRecord(answer), true) : null}
      {infoBox(
        <>
          <div style={{ color: css(amber), fontWeight: "bold", marginBottom: 4 }}>
            ⏰ Eggs take time to hatch
          </div>
          <div>Speed it up with an Egg Skip from the Shop. You got one free!</div>
        </>,
      )}
      {redMessage(home)}
      {mainButton("USE EGG SKIP 🐣", green, () => void _onboardingSkip(home), "egg-skip-button")}
      <div style={{ color: css(grey), fontSize: 11, marginTop: 8 }}>💎 Free Egg Skip (1 of 1)</div>
    </>,
  );
}

/** The name field bound to the home's controller; keeps what was typed. */
function NameField({ controller }: { controller: TextController }) {
  // The text lives twice: in the controller, which outlasts this component, and in state, which
  // redraws the input. Starting from the controller brings a typed name back after the field was
  // unmounted by Back.
  const [value, setValue] = useState(controller.text);
  const [focused, setFocused] = useState(false);
  // Picks up changes made to the controller from elsewhere. The value addListener returns becomes
  // the effect's cleanup, so React runs it when the controller changes or the field unmounts.
  useEffect(() => controller.addListener(() => setValue(controller.text)), [controller]);
  return (
    <input
      data-testid="name-field"
      type="text"
      value={value}
      placeholder="Bit"
      onChange={(e) => {
        // The hatch reads home.nameController.text and not this component's state, so without this
        // line the typed name would be shown but not sent.
        controller.text = e.target.value;
        setValue(e.target.value);
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        width: 200,
        textAlign: "center",
        fontWeight: "bold",
        fontSize: 16,
        padding: "10px 8px",
        borderRadius: 8,
        background: "transparent",
        color: "#fff",
        outline: "none",
        border: `${focused ? 2 : 1}px solid ${css(accent)}`,
        margin: "8px 0",
      }}
    />
  );
}

function namePage(home: _MorvixHomeState) {
  // The creature is drawn from the egg's genome with fixed stats, not from home.pet. The stats are
  // spread into a new object, so the view never holds the exported constant itself.
  const genome = _starterGenome(home.startGameAnswer);
  return page(
    "onboarding-name",
    <>
      <div style={{ alignSelf: "flex-start" }}>
        <button
          type="button"
          className="mx-text-button"
          data-testid="name-back"
          onClick={() =>
            home.setState(() => {
              // Only the step changes. The answer and the typed name stay, so the egg page can
              // still be drawn and a later BEGIN still finds the egg id.
              home.onboardingStep = "egg";
            })
          }
        >
          ← Back
        </button>
      </div>
      <h1 style={{ color: css(accent), fontSize: 22, fontWeight: "bold", letterSpacing: 2, margin: 0 }}>
        NAME YOUR CREATURE
      </h1>
      <div style={{ color: css(grey), fontSize: 12, margin: "8px 0 16px" }}>
        Give your first companion a name
      </div>
      {genome !== ""
        ? creatureView(genome, { ...namePageStats }, null, 120, `Your creature, ${_rarityOf(genome)}`)
        : null}
      {rarityBadge(_rarityOf(genome))}
      <NameField controller={home.nameController} />
      {redMessage(home)}
      {mainButton("BEGIN 🚀", accent, () => void _onboardingHatch(home), "begin-button")}
    </>,
  );
}

function nurseryPage(home: _MorvixHomeState) {
  // _buildOnboarding calls this page only with a pet; the empty map just gives the lookups below a
  // non-null value to work on.
  const pet = home.pet ?? {};
  const genome = asText(field(pet, "genome"));
  const stats = field(pet, "stats");
  return page(
    "onboarding-nursery",
    <>
      {genome !== "" ? (
        <div
          style={{
            position: "relative",
            width: 160,
            height: 160,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {creatureView(
            genome,
            isMap(stats) ? { ...stats } : {},
            null,
            160,
            `${asText(field(pet, "name"), "Bit")}, ${_rarityOf(genome)}`,
          )}
          <div
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              textAlign: "center",
              color: css(green),
              fontWeight: "bold",
              fontSize: 14,
            }}
          >
            🎉 HATCHED!
          </div>
        </div>
      ) : null}
      <h1 style={{ color: "#fff", fontWeight: "bold", fontSize: 26, marginTop: 8, marginBottom: 0 }}>
        {asText(field(pet, "name"), "Bit")}
      </h1>
      {rarityBadge(_rarityOf(genome))}
      {detailCard(pet, true)}
      {infoBox(
        "This is your active pet! Take care of it by feeding, playing, and letting it rest. Send it to Parks to collect materials and meet other creatures!",
      )}
      {mainButton("CONTINUE ➡️", accent, () => void _onboardingContinue(home), "continue-button")}
    </>,
  );
}

/** The onboarding page of the current step; the first-pet page for any other step or without a pet. */
export function _buildOnboarding(home: _MorvixHomeState) {
  switch (home.onboardingStep) {
    case "egg":
      return eggPage(home);
    case "name":
      return namePage(home);
    case "nursery":
      // The hatch sets this step before it loads the pet, so the step alone does not prove that
      // there is a pet to draw.
      return home.pet ? nurseryPage(home) : _buildCreateScreen(home);
    default:
      return _buildCreateScreen(home);
  }
}

/**
 * Shown when a skip or hatch request throws. A refusal that arrives as a hatch answer shows its
 * own error text instead.
 */
const connectionFailed = "Connection failed - try again";

/** USE EGG SKIP: the free skip of the starter egg, then the name page whatever the answer. */
export async function _onboardingSkip(home: _MorvixHomeState): Promise<void> {
  // Two guards work together: loading drops the tap while the home is busy, and _sendOnce holds
  // back a second skip even if something else ended the spinner meanwhile.
  if (home.loading) return;
  await _sendOnce(home, "egg_skip", () => onboardingSkip(home));
}

async function onboardingSkip(home: _MorvixHomeState): Promise<void> {
  // Taken before the request, because home may belong to another account by the time the reply
  // arrives.
  const gen = home._accountGeneration;
  const eggId = _starterEggId(home.startGameAnswer);
  home.setState(() => {
    home.loading = true;
  });
  // Without an egg id nothing is sent and the name page opens directly. The reply of useItem is
  // not read, so only a thrown error keeps the player on the egg page.
  if (eggId !== null) {
    try {
      const api = home._api;
      // Thrown inside the try so that a missing client ends like a failed request: spinner off and
      // message shown.
      if (!api) throw new Error("no client");
      // biome-ignore lint/correctness/useHookAtTopLevel: a client operation, not a hook
      await api.useItem("egg_skip", { targetEgg: eggId });
    } catch {
      // The failure path needs the check too; otherwise an old request could end the spinner and
      // show its message in the next account.
      if (home._isStale(gen)) return;
      home.setState(() => {
        home.loading = false;
        home.feedbackMessage = connectionFailed;
      });
      return;
    }
  }
  if (home._isStale(gen)) return;
  home.setState(() => {
    home.onboardingStep = "name";
    home.loading = false;
  });
}

/** BEGIN: hatches the starter egg with the typed name, then loads the hatched pet. */
export async function _onboardingHatch(home: _MorvixHomeState): Promise<void> {
  if (home.loading) return;
  await _sendOnce(home, "hatch", () => onboardingHatch(home));
}

async function onboardingHatch(home: _MorvixHomeState): Promise<void> {
  const gen = home._accountGeneration;
  const eggId = _starterEggId(home.startGameAnswer);
  // Outer spaces are dropped and an empty result falls back: " Nova " is sent as "Nova", and three
  // spaces as "Bit".
  const name = home.nameController.text.trim() || "Bit";
  home.setState(() => {
    home.loading = true;
  });
  let answer: unknown;
  try {
    const api = home._api;
    if (!api) throw new Error("no client");
    answer = await api.hatchEgg(eggId, { name });
  } catch {
    if (home._isStale(gen)) return;
    home.setState(() => {
      home.loading = false;
      home.feedbackMessage = connectionFailed;
    });
    return;
  }
  if (home._isStale(gen)) return;
  // A refusal comes back as a normal answer, so the catch above does not see it. The step and the
  // starter answer are left alone here, which lets the player press BEGIN again.
  if (hasError(answer)) {
    const message = _asMessage(field(answer, "error"));
    home.setState(() => {
      home.loading = false;
      home.feedbackMessage = message;
    });
    return;
  }
  // Reached only after the error check. From here the starter egg is used up: with the answer
  // cleared, _starterEggId gives null and _starterGenome gives an empty text.
  home.onboardingStep = "nursery";
  home.startGameAnswer = null;
  try {
    await _completeMilestone(home, "first_hatch");
  } catch {
    // a failed store leaves the milestone to the next sync; the load still runs
  }
  // Storing the milestone was another wait in which the account could change, so the earlier check
  // no longer covers the load below.
  if (home._isStale(gen)) return;
  await _loadPet(home);
}

/** CONTINUE: starts the tutorial at step 1 and shows the home's current view. */
export async function _onboardingContinue(home: _MorvixHomeState): Promise<void> {
  const gen = home._accountGeneration;
  // Stored before the home changes: if the write throws, the lines below do not run and the
  // nursery page stays with its button.
  await home.deps.prefs.setInt("tutorial_step", 1);
  if (home._isStale(gen)) return;
  home.setState(() => {
    home.onboardingStep = "";
    home.tutorialStep = 1;
    home.showSplash = false;
  });
}
