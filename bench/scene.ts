// A bench scene: one heavy canvas picture, timed frame by frame by `npm run bench`.
// Each file bench/scenes/<name>.ts exports `scenes: BenchScene[]`; the bench page finds them all.

export interface BenchScene {
  /** Printed in the report, e.g. "Arena replay 5 v 5, mid-fight". */
  name: string;
  /** Layout size of the canvas in CSS pixels (the backing store is this times the device scale). */
  width: number;
  height: number;
  /** Called once before the frames; bring the model to the state to measure. */
  setup?(ctx: CanvasRenderingContext2D): void | Promise<void>;
  /**
   * One display frame of a 120 Hz phone: advance the model as the screen would (half a step of a
   * 60-per-second engine on average) and paint. `ctx` is cleared and scaled by the device scale.
   */
  frame(ctx: CanvasRenderingContext2D, index: number): void;
}
