/*
 * Counts the version checks that the browser's services send, using a fake `fetch`. Each answer
 * carries the running count in `latest_version`, so 1.1.0 belongs to the check sent while the
 * services were made and 1.2.0 to a fresh one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiService } from "../../core/api_service";
import { browserHomeDeps } from "./browser_deps";

// The fake is set on the class itself and would otherwise outlast the test.
afterEach(() => ApiService.configure());

describe("the browser's services", () => {
  it("send the first version check at once, hand it to the first caller, and ask anew after it", async () => {
    const sent: string[] = [];
    ApiService.configure({
      fetchImpl: (async (_url: string, init?: RequestInit) => {
        sent.push(String(init?.body));
        return new Response(JSON.stringify({ min_version: "0.0.0", latest_version: `1.${sent.length}.0` }), {
          status: 200,
          headers: { "Content-Type": "application/json" },
        });
      }) as typeof fetch,
    });
    const deps = browserHomeDeps();
    // Sent although nobody has called `versionCheck` yet.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain("version_check");
    expect(await deps.versionCheck()).toMatchObject({ latest_version: "1.1.0" });
    expect(sent).toHaveLength(1);
    expect(await deps.versionCheck()).toMatchObject({ latest_version: "1.2.0" });
    expect(sent).toHaveLength(2);
  });
});
