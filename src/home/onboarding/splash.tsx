import { type ReactNode, useEffect, useRef } from "react";
import { field, hasError, isMap } from "../../core/answer";
import type { AnimationController } from "../../ui/animation";
import { accent, css, grey, red, surface } from "../../ui/color";
import { boundedMessage } from "../../ui/server_text";
import { _openAccountPicker } from "../accounts/open_picker";
import { _loadPet } from "../data_load";
import { _bodyKind } from "../frame/body_kind";
import type { _MorvixHomeState } from "../home_state";
import { _sendOnce } from "../send_once";
import { _initPlayer, _isStartingUp } from "../startup/init_player";

export const appVersionText = "v1.3.1";
const errorRed = red;

/** A value shown as text: texts as they are, anything else in its JSON form. */
export function _asMessage(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === undefined) return "";
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** The DNA emoji scaled by the home's pulse (1.0 to 1.1 and back); moves the element directly. */
export function PulseEmoji({ pulse }: { pulse: AnimationController }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const place = () => {
      if (ref.current) ref.current.style.transform = `scale(${1 + 0.1 * pulse.value})`;
    };
    place();
    return pulse.addListener(place);
  }, [pulse]);
  return (
    <div
      ref={ref}
      data-testid="pulse-emoji"
      aria-hidden="true"
      style={{ fontSize: 72, lineHeight: 1.1, transform: `scale(${1 + 0.1 * pulse.value})` }}
    >
      🧬
    </div>
  );
}

function accountsButton(home: _MorvixHomeState) {
  return (
    <button
      type="button"
      aria-label="Accounts"
      data-testid="accounts-button"
      onClick={() => _openAccountPicker(home)}
      style={{
        position: "absolute",
        top: 12,
        right: 12,
        width: 40,
        height: 36,
        borderRadius: 10,
        border: `1px solid ${css(0xff333355)}`,
        background: css(surface),
        color: css(0xffcccccc),
        fontSize: 18,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
      }}
    >
      👥
    </button>
  );
}

function bigButton(label: string, color: number, onTap: () => void, testId?: string) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        marginTop: 28,
        padding: "14px 32px",
        borderRadius: 12,
        border: "none",
        background: css(color),
        color: "#000",
        fontWeight: "bold",
        fontSize: 16,
        letterSpacing: 1,
      }}
    >
      {label}
    </button>
  );
}

/** The shared page: pulsing emoji, title, subtitle, then the page's own rows. */
function titlePage(home: _MorvixHomeState, testId: string, rows: ReactNode) {
  return (
    <main
      data-testid={testId}
      style={{
        position: "relative",
        minHeight: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        // taller than the screen, the page scrolls from its top instead of overflowing above it
        justifyContent: "safe center",
        textAlign: "center",
        padding: 24,
      }}
    >
      {accountsButton(home)}
      <PulseEmoji pulse={home._pulseController} />
      <h1
        style={{
          color: css(accent),
          // the name stays one word on the narrowest screens
          fontSize: "clamp(20px, 12vw, 36px)",
          fontWeight: "bold",
          letterSpacing: 6,
          whiteSpace: "nowrap",
          marginTop: 12,
          marginBottom: 0,
        }}
      >
        MORVIX
      </h1>
      <div style={{ color: css(0xffaaaaaa), fontSize: 14, marginTop: 4 }}>Vexaloom</div>
      {rows}
    </main>
  );
}

/** The splash page shown once per run until PLAY. */
export function _buildSplashScreen(home: _MorvixHomeState) {
  return titlePage(
    home,
    "splash-screen",
    <>
      {bigButton(
        "PLAY",
        accent,
        () =>
          home.setState(() => {
            home.showSplash = false;
          }),
        "play-button",
      )}
      <div style={{ color: css(grey), fontSize: 11, marginTop: 16 }}>{appVersionText}</div>
    </>,
  );
}

/** The first-pet page, shown while the account has no pet. */
export function _buildCreateScreen(home: _MorvixHomeState) {
  return titlePage(
    home,
    "create-screen",
    <>
      {bigButton("CREATE YOUR FIRST PET", accent, () => void _createPet(home), "create-button")}
      {home.feedbackMessage !== "" ? (
        <div
          data-testid="create-message"
          style={{
            color: css(errorRed),
            marginTop: 14,
            fontSize: 13,
            textAlign: "center",
            ...boundedMessage,
          }}
        >
          {home.feedbackMessage}
        </div>
      ) : null}
      <div
        style={{
          color: css(grey),
          fontSize: 11,
          marginTop: 16,
          wordBreak: "break-all",
          whiteSpace: "pre-wrap",
        }}
      >
        {`${appVersionText}  |  ${home.playerId}`}
      </div>
    </>,
  );
}

/**
 * Asks for the starter egg and opens the onboarding. The spinner (loading) keeps
 * the button from being pressed twice, and a second start_game is never sent
 * while one is in flight, even when something else ends the spinner meanwhile;
 * a failed request brings the page back.
 */
export async function _createPet(home: _MorvixHomeState): Promise<void> {
  if (home.loading) return;
  await _sendOnce(home, "start_game", () => createPet(home));
}

async function createPet(home: _MorvixHomeState): Promise<void> {
  const api = home._api;
  const gen = home._accountGeneration;
  home.setState(() => {
    home.loading = true;
  });
  if (!api && !_isStartingUp(home)) {
    // start-up ended before it made a client ("Init error"): run it again
    home.feedbackMessage = "";
    home._startup = _initPlayer(home);
    await home._startup;
    return;
  }
  if (!api) {
    home.setState(() => {
      home.loading = false;
      home.feedbackMessage = "Connection failed - tap CREATE";
    });
    return;
  }
  let answer: unknown;
  try {
    answer = await api.startGame();
  } catch {
    if (home._isStale(gen)) return;
    home.setState(() => {
      home.loading = false;
      home.feedbackMessage = "Connection failed - tap CREATE";
    });
    return;
  }
  if (home._isStale(gen)) return;
  if (!isMap(answer)) {
    home.setState(() => {
      home.loading = false;
    });
    return;
  }
  if (hasError(answer)) {
    const message = _asMessage(field(answer, "error"));
    if (field(answer, "error") === "already_started") {
      // the account has a pet that the last load did not bring: load again
      home.feedbackMessage = message;
      await _loadPet(home);
      if (home._isStale(gen)) return;
      if (_bodyKind(home) !== "create" && home.feedbackMessage === message) {
        home.setState(() => {
          home.feedbackMessage = "";
        });
      }
      return;
    }
    home.setState(() => {
      home.loading = false;
      home.feedbackMessage = message;
    });
    return;
  }
  home.setState(() => {
    home.startGameAnswer = answer;
    home.onboardingStep = "egg";
    home.loading = false;
  });
}
