// The gather bar: a track, the progress fill with a glowing head and a shimmer.

import { roundRectPath } from "../../core/paint_gradient";
import type { Painter } from "../../ui/canvas_view";
import { canvasColor, lerpColor, scaleAlpha } from "../../ui/color";
import { blurredDisc } from "./park_paint_util";

export class _GatherBarPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly color: number,
    readonly frame: number,
  ) {}

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof _GatherBarPainter)) return true;
    // Halving the frame number limits the animation to every second frame: 10 and 11 both give 5,
    // so no repaint is due between them.
    return old.progress !== this.progress || Math.trunc(old.frame / 2) !== Math.trunc(this.frame / 2);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const p = this.progress;
    const n = this.frame;
    roundRectPath(ctx, 0, 0, w, h, h / 2);
    ctx.fillStyle = canvasColor(0xff1a1a2a);
    ctx.fill();
    // Written as a negation so that NaN also stops here, leaving just the empty track.
    if (!(p > 0)) return;
    const f = Math.min(Math.max(w * p, 0), w);
    const g = ctx.createLinearGradient(0, 0, f, 0);
    g.addColorStop(0, canvasColor(scaleAlpha(this.color, 0.5)));
    g.addColorStop(0.5, canvasColor(this.color));
    g.addColorStop(1, canvasColor(lerpColor(this.color, 0xffffffff, 0.3)));
    roundRectPath(ctx, 0, 0, f, h, h / 2);
    ctx.fillStyle = g;
    ctx.fill();
    if (f > 2) blurredDisc(ctx, f - 1, h / 2, 0.6 * h, 4, 0xffffffff, 0.4 + 0.3 * Math.sin(n * 0.08));
    const period = w + 60;
    // The shimmer moves 1.5 pixels a frame and wraps after w + 60: a 240-pixel bar takes 200
    // frames. Adding the period keeps the result from being negative.
    const m = (((n * 1.5) % period) + period) % period;
    if (f > m - 30) {
      const x0 = Math.max(m - 45, 0);
      const x1 = Math.min(m - 15, f);
      if (x1 > x0) {
        // The gradient spans the whole 30-pixel band, not the part cut to the fill, so the
        // highlight is clipped at the ends and not squeezed.
        const s = ctx.createLinearGradient(m - 45, 0, m - 15, 0);
        s.addColorStop(0, "rgba(255, 255, 255, 0)");
        s.addColorStop(0.5, canvasColor(scaleAlpha(0xffffffff, 0.15)));
        s.addColorStop(1, "rgba(255, 255, 255, 0)");
        roundRectPath(ctx, x0, 0, x1 - x0, h, h / 2);
        ctx.fillStyle = s;
        ctx.fill();
      }
    }
  }
}
