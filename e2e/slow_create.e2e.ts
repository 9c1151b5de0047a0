import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";

test("a slow start_game outlives the start-up watchdog and a second CREATE tap sends nothing", async ({
  page,
  baseURL,
}) => {
  const control = new DevControl(baseURL!);
  const playerId = `e2e-slow-create-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  await page.addInitScript((pid) => {
    localStorage.setItem("morvix.player_id", JSON.stringify({ t: "s", v: pid }));
  }, playerId);
  // start_game is held on its way until the watchdog's time has passed
  let answer = () => {};
  const held = new Promise<void>((r) => {
    answer = r;
  });
  await page.route("**/.netlify/functions/morvix-api", async (route) => {
    if (route.request().postDataJSON()?.action === "start_game") await held;
    await route.fallback();
  });
  const sent: string[] = [];
  page.on("request", (req) => {
    if (req.method() === "POST" && req.url().includes("/.netlify/functions/morvix-api")) {
      sent.push(req.postDataJSON().action);
    }
  });
  // time stands still but for runFor; the network answers in real time
  const t0 = Date.now();
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0 + 1000);
  await page.goto("/");
  const create = page.getByRole("button", { name: "CREATE YOUR FIRST PET" });
  await create.tap();
  await expect(page.getByTestId("home-spinner")).toBeVisible();
  // past the 8-second watchdog while start_game is still on its way
  await page.clock.runFor(8500);
  await expect(page.getByTestId("home-spinner")).toBeVisible();
  if (await create.isVisible()) await create.tap();
  answer();
  await expect(page.getByText("YOUR STARTER EGG")).toBeVisible({ timeout: 10_000 });
  expect(sent.filter((a) => a === "start_game")).toEqual(["start_game"]);
  expect(
    (await control.requests()).filter((r) => r.playerId === playerId && r.action === "start_game"),
  ).toHaveLength(1);
});
