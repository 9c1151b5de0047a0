// The pet sheet of the park: avatar, name, rarity, owner, trait bars and the breed button.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AnimatedCreature } from "../../core/animated_views";
import { RarityStyle } from "../../core/genome";
import { useBackHandler } from "../../ui/back";
import { accent, amber, background, blue, css, green } from "../../ui/color";
import { overlay } from "../../ui/overlay";
import { type PetSheetOpen, petSheetModel } from "./park_pet_sheet_model";
import type { _ParkViewScreenState } from "./park_state";

/**
 * The pet and the flags in `open` are fixed when the sheet opens, while `state` is handed over
 * live, so the sheet can follow later changes. The overlay carries no result, which is why closing
 * passes no argument.
 */
export function showParkPetSheet(state: _ParkViewScreenState, open: PetSheetOpen): void {
  overlay.open<void>((close) => <ParkPetSheet state={state} open={open} close={() => close()} />, {
    kind: "sheet",
    label: "Pet sheet",
  });
}

/**
 * Picks a trait bar's colour by testing from the highest threshold down: 12 and above is amber, 8
 * to 11 is green, 7 and below is blue. Swapping the two tests would turn a 13 green.
 */
function barColor(v: number): number {
  if (v >= 12) return amber;
  if (v >= 8) return green;
  return blue;
}

/**
 * Each render feeds the opening snapshot and the current `_petHere` into `petSheetModel` and draws
 * what comes back. The choice of last line belongs to the model, not to this component.
 */
function ParkPetSheet({
  state,
  open,
  close,
}: {
  state: _ParkViewScreenState;
  open: PetSheetOpen;
  close: () => void;
}) {
  // The returned snapshot is unused; the subscription is there for the re-render. Without it
  // `state._petHere` would not be read again when the pet arrives or leaves while the sheet is
  // open.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const [done, setDone] = useState(false);
  // Escape, the back handler and the breed button all leave through here. After the render that
  // follows `setDone`, further calls return early instead of closing again.
  const shut = () => {
    if (done) return;
    setDone(true);
    close();
  };
  useBackHandler(!done, shut);
  // the sheet takes the focus and gives it back when it closes
  const box = useRef<HTMLDivElement | null>(null);
  // The focused element has to be remembered before the box takes the focus, or the box itself
  // would be remembered. The empty dependency list ties this to mount and unmount, so re-renders
  // do not move the focus.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus();
    return () => before?.focus?.();
  }, []);
  // The second argument matters only for wild pets. For another player's pet the model uses
  // `open.petHereAtOpen`, so its button does not appear or vanish while the sheet is up.
  const m = petSheetModel(open, state._petHere);
  const pet = open.pet;
  return (
    <div
      ref={box}
      tabIndex={-1}
      role="dialog"
      aria-label={`${pet.name} details`}
      onKeyDown={(e) => {
        // Key events bubble, so this also hears Escape while the breed button inside has the
        // focus.
        if (e.key === "Escape") shut();
      }}
      data-testid="park-pet-sheet"
      style={{
        background: css(background),
        borderRadius: "16px 16px 0 0",
        padding: 16,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        outline: "none",
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, background: css(0xff616161), marginBottom: 12 }} />
      {m.genome !== "" ? (
        <span role="img" aria-label={`${pet.name}, ${pet.rarity}`}>
          <AnimatedCreature genome={m.genome} stats={{}} size={80} />
        </span>
      ) : (
        <span style={{ fontSize: 48 }}>🐾</span>
      )}
      <h2 style={{ margin: "8px 0 0", fontSize: 18, fontWeight: "bold", color: css(m.nameColor) }}>
        {pet.name}
      </h2>
      <div style={{ display: "flex", gap: 8, alignItems: "center", marginBottom: 12 }}>
        <span style={{ fontSize: 13, color: css(RarityStyle.color(pet.rarity)) }}>{pet.rarity}</span>
        <span style={{ fontSize: 12, color: css(0xff666666) }}>{m.whose}</span>
      </div>
      {m.traits.length > 0 ? (
        <div data-testid="sheet-traits" style={{ width: "100%", marginBottom: 12 }}>
          {m.traits.map((t) => (
            <div key={t.name} style={{ display: "flex", alignItems: "center", padding: "2px 0" }}>
              <span style={{ width: 80, fontSize: 11, color: css(0xff8a8aaa) }}>{t.name}</span>
              <span
                style={{
                  flex: 1,
                  height: 8,
                  borderRadius: 4,
                  background: css(0xff1a1a2a),
                  overflow: "hidden",
                }}
              >
                <span
                  style={{
                    display: "block",
                    height: "100%",
                    width: `${(t.value / 15) * 100}%`,
                    background: css(barColor(t.value)),
                  }}
                />
              </span>
              <span style={{ width: 30, textAlign: "right", fontSize: 11, color: css(0xffaaaaaa) }}>
                {t.value}
              </span>
            </div>
          ))}
        </div>
      ) : null}
      {m.last === "own" ? (
        <div style={{ fontSize: 12, color: css(green) }}>Your pet is gathering materials</div>
      ) : null}
      {m.last === "breed" ? (
        <button
          type="button"
          onClick={() => {
            // The sheet is told to close before the cutscene starts. The `mounted` test skips the
            // start when the park screen is already gone, and the call is not awaited.
            shut();
            if (state.mounted) void state._startBreedCutscene(pet);
          }}
          style={{
            width: "100%",
            padding: "10px 0",
            borderRadius: 8,
            background: css((0x26 << 24) | (accent & 0xffffff)),
            border: `1px solid ${css((0x80 << 24) | (accent & 0xffffff))}`,
            color: css(accent),
            fontWeight: "bold",
            fontSize: 14,
            cursor: "pointer",
          }}
        >
          {`💕 Breed with ${pet.name}`}
        </button>
      ) : null}
      {m.last === "send" ? (
        <div style={{ fontSize: 12, color: css(0xff666666) }}>Send your pet to this park to breed</div>
      ) : null}
      <div style={{ height: 8 }} />
    </div>
  );
}
