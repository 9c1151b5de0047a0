import { expect, test } from "@playwright/test";

test("creatures painted as the app paints them look like the reference painter's straight painting", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto("/gallery.html");
  const result = await page.evaluate(() =>
    (
      window as unknown as {
        compareCreatureCache(o: { sizes: number[]; phases: number[]; dpr: number }): {
          pictures: number;
          maxChannel: number;
          worstShare: number;
          worstMean: number;
          worst: string;
        };
      }
    ).compareCreatureCache({ sizes: [40, 80, 120, 180], phases: [0, 0.8, 2.1, 3.9, 5.5], dpr: 2.6 }),
  );
  console.log(`creature painter vs reference painting: ${JSON.stringify(result)}`);
  expect(result.pictures).toBeGreaterThan(1000);
  // Resampling and the pulsing outline move edges by a fraction of a pixel: a few edge pixels
  // differ clearly, the picture as a whole by about one level.
  expect(result.worstShare).toBeLessThan(0.01);
  expect(result.worstMean).toBeLessThan(1);
});
