// Paints creatures twice, with the reference painter's straight painting and as the app paints them
// (bitmap layers, cached paths, one frame per creature), and measures how far the two pictures
// differ: the browser test of the creature painter's caches.
import { _configureCreatureBitmaps } from "../core/creature_bitmaps";
import { FLAIR_IDS } from "../core/creature_flair";
import { CreaturePainter } from "../core/creature_painter";
import { ReferenceCreaturePainter } from "./reference_painter";
import { BASIC, FLAIRS, RARITIES } from "./samples";

export interface CacheDifference {
  /** Pictures compared. */
  pictures: number;
  /** The largest difference of one channel of one pixel, 0..255. */
  maxChannel: number;
  /** The share of pixels with a channel more than 24 apart, worst picture. */
  worstShare: number;
  /** Mean absolute channel difference, worst picture. */
  worstMean: number;
  worst: string;
}

function picture(
  size: number,
  dpr: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): Uint8ClampedArray {
  const side = Math.ceil(size * dpr);
  const canvas = new OffscreenCanvas(side, side);
  const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  ctx.fillStyle = "#0a0a1a";
  ctx.fillRect(0, 0, side, side);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  paint(ctx);
  return ctx.getImageData(0, 0, side, side).data;
}

export function compareCreatureCache(options: {
  sizes: number[];
  phases: number[];
  dpr: number;
}): CacheDifference {
  const samples = [...BASIC, ...RARITIES, ...FLAIRS];
  const flairs: (string | null)[] = [null, ...FLAIR_IDS, "unknown_id"];
  const out: CacheDifference = { pictures: 0, maxChannel: 0, worstShare: 0, worstMean: 0, worst: "" };
  try {
    for (const sample of samples)
      for (const flair of sample.flair !== undefined ? [sample.flair] : flairs)
        for (const size of options.sizes)
          for (const phase of options.phases) {
            const direct = picture(size, options.dpr, (ctx) =>
              new ReferenceCreaturePainter(sample.genome, sample.stats ?? {}, phase, { flair }).paint(
                ctx,
                size,
                size,
              ),
            );
            const cached = picture(size, options.dpr, (ctx) =>
              new CreaturePainter(sample.genome, sample.stats ?? {}, phase, { flair }).paint(ctx, size, size),
            );
            let over = 0;
            let sum = 0;
            for (let i = 0; i < direct.length; i++) {
              const d = Math.abs(direct[i] - cached[i]);
              sum += d;
              if (d > out.maxChannel) out.maxChannel = d;
              if (d > 24) over++;
            }
            const share = over / (direct.length / 4);
            const mean = sum / direct.length;
            if (share > out.worstShare) {
              out.worstShare = share;
              out.worst = `${sample.label} / ${flair} / ${size} px / phase ${phase}`;
            }
            if (mean > out.worstMean) out.worstMean = mean;
            out.pictures++;
          }
  } finally {
    _configureCreatureBitmaps({ enabled: true });
  }
  return out;
}

/** Development aid: the two pictures of one case side by side with their difference, as a data URL. */
export function showCreatureCacheCase(
  genome: string,
  flair: string | null,
  size: number,
  phase: number,
  dpr: number,
): string {
  _configureCreatureBitmaps({ enabled: true });
  const a = picture(size, dpr, (ctx) =>
    new ReferenceCreaturePainter(genome, {}, phase, { flair }).paint(ctx, size, size),
  );
  const b = picture(size, dpr, (ctx) =>
    new CreaturePainter(genome, {}, phase, { flair }).paint(ctx, size, size),
  );
  const side = Math.ceil(size * dpr);
  const c = document.createElement("canvas");
  c.width = side * 3;
  c.height = side;
  const ctx = c.getContext("2d")!;
  const img = ctx.createImageData(side * 3, side);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const i = (y * side + x) * 4;
      for (let k = 0; k < 4; k++) {
        img.data[(y * side * 3 + x) * 4 + k] = a[i + k];
        img.data[(y * side * 3 + x + side) * 4 + k] = b[i + k];
        img.data[(y * side * 3 + x + 2 * side) * 4 + k] =
          k === 3 ? 255 : Math.min(255, 4 * Math.abs(a[i + k] - b[i + k]));
      }
    }
  ctx.putImageData(img, 0, 0);
  return c.toDataURL();
}
