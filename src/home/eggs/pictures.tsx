import { AnimatedCreature, AnimatedEgg } from "../../core/animated_views";

const box = (size: number) =>
  ({ display: "inline-flex", width: size, height: size, flex: "0 0 auto" }) as const;

/** An egg's picture as an image with a short label: the animated egg, or "🥚" without a genome. */
export function EggPicture({ genome, size, label }: { genome: string; size: number; label: string }) {
  if (genome === "")
    return (
      <span role="img" aria-label={label} style={{ ...box(size), fontSize: size * 0.75 }}>
        🥚
      </span>
    );
  return (
    <span role="img" aria-label={label} style={box(size)}>
      <AnimatedEgg genome={genome} size={size} />
    </span>
  );
}

/** A creature's picture as an image with a short label; `placeholder` stands in without a genome. */
export function CreaturePicture(props: {
  genome: string;
  stats: unknown;
  size: number;
  label: string;
  placeholder?: string;
}) {
  if (props.genome === "") {
    if (props.placeholder === undefined) return null;
    return (
      <span role="img" aria-label={props.label} style={{ ...box(props.size), fontSize: props.size * 0.6 }}>
        {props.placeholder}
      </span>
    );
  }
  return (
    <span role="img" aria-label={props.label} style={box(props.size)}>
      <AnimatedCreature genome={props.genome} stats={props.stats} size={props.size} />
    </span>
  );
}
