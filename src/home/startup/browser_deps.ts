import type { JsonMap } from "../../core/answer";
import { ApiService } from "../../core/api_service";
import { BrowserAppCloser } from "../../platform/app_closer";
import { BrowserClipboard } from "../../platform/clipboard";
import { systemClock } from "../../platform/clock";
import { BrowserDocuments } from "../../platform/documents";
import { BrowserPreferences } from "../../platform/preferences";
import { SeededRandom } from "../../platform/random";
import { uuidV4 } from "../../platform/uuid";
import type { HomeDeps } from "../home_state";

/**
 * The home's services in the browser. The first version check is sent at once, so its answer is on
 * its way while the home is first drawn; later checks ask anew.
 */
export function browserHomeDeps(): HomeDeps {
  let firstCheck: Promise<JsonMap> | null = ApiService.versionCheck();
  const docs = new BrowserDocuments();
  // opened now, so start-up's account file does not wait for the directory
  docs.path().catch(() => {});
  return {
    prefs: new BrowserPreferences(),
    docs,
    clock: systemClock,
    uuid: uuidV4,
    closer: new BrowserAppCloser(),
    clipboard: new BrowserClipboard(),
    makeApi: (id) => new ApiService(id),
    versionCheck: () => {
      const check = firstCheck ?? ApiService.versionCheck();
      firstCheck = null;
      return check;
    },
    random: new SeededRandom(),
  };
}
