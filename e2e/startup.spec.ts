/*
 * Holds back each `get_pet` call by 800 ms so the spinner stays up long enough to be seen, then
 * hands the request on with `fallback`.
 */
import { expect, test } from "@playwright/test";

test("start-up shows the spinner, then the first-pet screen for a new player", async ({ page }) => {
  await page.route("**/.netlify/functions/morvix-api", async (route) => {
    const body = route.request().postDataJSON() as { action?: string };
    if (body.action === "get_pet") await new Promise((r) => setTimeout(r, 800));
    await route.fallback();
  });
  await page.goto("/");
  await expect(page.getByTestId("home-spinner")).toBeVisible();
  await expect(page.getByTestId("first-pet-screen")).toBeVisible();
});
