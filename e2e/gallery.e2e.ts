/*
 * Checks the gallery page's creatures, eggs, detail card, detail sheet and reward toast in a real
 * browser. Each test starts from a freshly loaded gallery, reads canvas pixels or element boxes to
 * judge what is drawn, and saves screenshots along the way. Sheet heights are compared as shares
 * of a 915 pixel high screen. Animations and drags take time, so the tests poll or call settled
 * before they measure.
 */
import { expect, type Page, test } from "@playwright/test";
import { afterFrames, backGuarded, settled } from "./waits";

/** Alpha of the canvas pixel at a fraction (fx, fy) of each canvas matched by `selector`. */
async function alphaAt(page: Page, selector: string, fx: number, fy: number): Promise<number[]> {
  return page.$$eval(
    selector,
    (canvases, [x, y]) =>
      (canvases as HTMLCanvasElement[]).map((c) => {
        const ctx = c.getContext("2d");
        // A canvas that can't be read or has no width gives -1, below any real alpha, so the
        // checks for a painted pixel can't pass on it.
        if (!ctx || c.width === 0) return -1;
        // A pixel is four bytes, red, green, blue and alpha, so index 3 is the alpha from 0 to
        // 255.
        return ctx.getImageData(Math.floor(c.width * x), Math.floor(c.height * y), 1, 1).data[3];
      }),
    [fx, fy] as const,
  );
}

async function shot(page: Page, name: string) {
  // The output path belongs to the running test, so a name has to be unique only within its test.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.beforeEach(async ({ page }) => {
  await page.goto("/gallery.html");
  await expect(page.getByText("Morvix gallery")).toBeVisible();
});

test("creatures and eggs paint where they stand, sharp on a dense screen", async ({ page }) => {
  const creatures = page.locator('[data-testid="creature"] canvas');
  await expect(creatures).toHaveCount(17);
  // The backing store follows the device pixel ratio (2.6 × 110).
  expect(await creatures.first().evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([286, 286]);

  // The count has to be settled first: Math.min of an empty list is Infinity, which would pass the
  // next check with no canvas at all.
  await expect.poll(() => alphaAt(page, '[data-testid="still-creature"]', 0.5, 0.5)).toHaveLength(6);
  // Taking the lowest alpha makes one unpainted creature enough to keep the poll waiting.
  await expect
    .poll(async () => Math.min(...(await alphaAt(page, '[data-testid="still-creature"]', 0.5, 0.5))))
    .toBeGreaterThan(60);
  await settled(page);
  await shot(page, "gallery-top");
  // Far corners stay clear.
  for (const a of await alphaAt(page, '[data-testid="still-creature"]', 0.02, 0.02)) expect(a).toBe(0);

  // Animated views paint once they are on screen: scroll each into view, then look.
  for (const sel of ['[data-testid="creature"] canvas', '[data-testid="egg"] canvas']) {
    const n = await page.locator(sel).count();
    for (let i = 0; i < n; i++) {
      const c = page.locator(sel).nth(i);
      await c.scrollIntoViewIfNeeded();
      await expect
        .poll(() =>
          c.evaluate(
            (el: HTMLCanvasElement) =>
              el.getContext("2d")!.getImageData(el.width / 2, el.height / 2, 1, 1).data[3],
          ),
        )
        .toBeGreaterThan(40);
    }
  }
  // The loop ended at the last egg, so the picture needs a scroll back to the first.
  await page.locator('[data-testid="egg"]').first().scrollIntoViewIfNeeded();
  await shot(page, "gallery-eggs");
});

test("animated creatures move from frame to frame", async ({ page }) => {
  const c = page.locator('[data-testid="creature"] canvas').nth(1);
  const pixels = () => c.evaluate((el: HTMLCanvasElement) => el.toDataURL());
  const a = await pixels();
  // Compares the whole picture with the first one until they differ; a canvas that stands still
  // runs into the poll's timeout.
  await expect.poll(pixels).not.toBe(a);
});

test("the detail card switches tabs by tap and swipe", async ({ page }) => {
  const card = page.getByTestId("full-card");
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId("card-name")).toHaveText("Pixel");
  await shot(page, "card-care");
  await card.getByRole("tab", { name: "Body" }).click();
  await expect(card.getByRole("tab", { name: "Body" })).toHaveAttribute("aria-selected", "true");
  await settled(page);
  await shot(page, "card-body");
  const pages = card.getByTestId("tab-pages");
  const box = (await pages.boundingBox())!;
  const y = box.y + box.height / 2;
  // Drags left from 80% to 20% of the width, which leads from Body to the next tab, Combat. The
  // steps send moves in between, so the card sees a drag and not a jump.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
  await page.mouse.up();
  await expect(card.getByRole("tab", { name: "Combat" })).toHaveAttribute("aria-selected", "true");
  await settled(page);
  await shot(page, "card-combat");
  for (const name of ["Species", "Soul"]) {
    await card.getByRole("tab", { name }).click();
    await expect(card.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
    await settled(page);
    await shot(page, `card-${name.toLowerCase()}`);
  }
  await page.getByTestId("compact-card").scrollIntoViewIfNeeded();
  expect((await page.getByTestId("compact-card").getByTestId("pet-detail-card").boundingBox())!.height).toBe(
    220,
  );
  await shot(page, "card-compact");
});

test("the detail sheet opens at 0.6 of the screen and closes by its icon and by Back", async ({ page }) => {
  await page.getByTestId("open-sheet").click();
  const sheet = page.getByTestId("sheet");
  await expect(sheet.getByTestId("card-name")).toHaveText("Pixel");
  await settled(page);
  const h = (await sheet.boundingBox())!.height;
  // One decimal allows a difference of 0.05, so with 0.6 × 915 = 549 pixels the height may be
  // about 45 pixels off either way.
  expect(h / 915).toBeCloseTo(0.6, 1);
  await shot(page, "sheet");
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByTestId("open-sheet").click();
  await expect(page.getByTestId("sheet")).toBeVisible();
  await backGuarded(page);
  // Back has to be used up by the sheet; the gallery's title still showing at the end proves that
  // the page wasn't left.
  await page.goBack();
  await expect(page.getByTestId("sheet")).toHaveCount(0);
  await expect(page.getByText("Morvix gallery")).toBeVisible();
});

test("the detail sheet follows a touch drag on the card between 0.3 and 0.85, and closes when pulled down", async ({
  page,
}) => {
  await page.getByTestId("open-sheet").click();
  const sheet = page.getByTestId("sheet");
  await expect(sheet.getByTestId("card-name")).toHaveText("Pixel");
  await settled(page);
  // Playwright's own touchscreen offers only taps, so the drag is sent through Chromium's DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  // explicit event times: the drag is slow and the finger rests before lifting, however busy the machine
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number, t: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      timestamp: t,
    });
  /** A slow vertical drag by touch from y0 to y1 (a move every 30 ms), released at rest 100 ms later. */
  const drag = async (y0: number, y1: number) => {
    // The protocol counts event times in seconds, not milliseconds.
    const t0 = Date.now() / 1000;
    await touch("touchStart", 200, y0, t0);
    for (let i = 1; i <= 10; i++) {
      // The tenth move reaches y1 at t0 + 0.3 and the finger lifts at t0 + 0.4, so the sheet sees
      // no speed at release that could count as a fling.
      await touch("touchMove", 200, y0 + ((y1 - y0) * i) / 10, t0 + i * 0.03);
      // Gives the page a frame to follow each move before the next one arrives.
      await afterFrames(page, 1);
    }
    await touch("touchEnd", 200, y1, t0 + 0.4);
    await settled(page);
  };
  const extent = async () => (await sheet.boundingBox())!.height / 915;
  const onCard = async () => {
    // Measured anew before each drag, because the card moves with the sheet; 40 pixels below the
    // top edge the finger lands on the card itself.
    const b = (await sheet.getByTestId("tab-pages").boundingBox())!;
    return b.y + 40;
  };
  // far up: held at 0.85
  let y = await onCard();
  // 600 pixels are about 0.66 of the screen, so from 0.6 the sheet would pass the top if nothing
  // held it.
  await drag(y, y - 600);
  expect(await extent()).toBeCloseTo(0.85, 2);
  // down to about 0.25: settles at its minimum of 0.3
  y = await onCard();
  // From 0.85, a pull of 0.6 leads to 0.25, which is under the minimum but not far enough to close
  // the sheet.
  await drag(y, y + 0.6 * 915);
  expect(await extent()).toBeCloseTo(0.3, 2);
  await shot(page, "sheet-min");
  // pulled well below its minimum: closes
  y = await onCard();
  // From 0.3, a pull of 0.25 leaves only 0.05. With the drag before, this places the closing point
  // somewhere between 0.25 and 0.05.
  await drag(y, y + 0.25 * 915);
  await expect(sheet).toHaveCount(0);
});

test("the gem reward toast covers everything, then goes after 3 s", async ({ page }) => {
  await page.getByTestId("gem-reward").click();
  const toast = page.getByTestId("reward-toast");
  await expect(toast.getByTestId("reward-amount")).toHaveText("+25");
  await expect(toast.getByTestId("reward-label")).toHaveText("Page Visit");
  await settled(page);
  await shot(page, "toast");
  // A tap on the button under it lands on the toast.
  const under = (await page.getByTestId("open-sheet").boundingBox())!;
  // Asks the browser which element is topmost at a point just inside the button's corner, as a
  // real tap there would go to that element.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="reward-toast"]') !== null,
    [under.x + 5, under.y + 5] as const,
  );
  expect(hit).toBe(true);
  // Allows a second more than the toast's 3 seconds.
  await expect(toast).toHaveCount(0, { timeout: 4000 });
  await expect(page.getByTestId("sheet")).toHaveCount(0);
});
