import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiService } from "../src/core/api_service";
import { addMaterial, materialsOf } from "./materials";
import { type DevServer, startDevServer } from "./server";
import { World } from "./state";

let dev: DevServer;

beforeAll(async () => {
  dev = await startDevServer({ port: 0 });
  ApiService.configure({ origin: dev.url });
});

afterAll(async () => {
  ApiService.configure();
  await dev.close();
});

afterEach(() => dev.reset());

describe("materials", () => {
  it("are seeded as a whole, per player, and answered by get_materials", async () => {
    expect(await new ApiService("p1").getMaterials()).toEqual({ materials: {} });
    dev.seed("p1", { materials: { organic_fiber: 3, raw_crystal: 1 } });
    expect(await new ApiService("p1").getMaterials()).toEqual({
      materials: { organic_fiber: 3, raw_crystal: 1 },
    });
    expect(await new ApiService("p2").getMaterials()).toEqual({ materials: {} });
  });

  it("never fall below zero", () => {
    const p = new World().player("p1");
    expect(addMaterial(p, "magma_core", 2)).toBe(2);
    expect(addMaterial(p, "magma_core", -5)).toBe(0);
    expect(materialsOf(p)).toEqual({ magma_core: 0 });
  });
});
