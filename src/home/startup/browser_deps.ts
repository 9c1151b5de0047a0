import { ApiService } from "../../core/api_service";
import { BrowserAppCloser } from "../../platform/app_closer";
import { BrowserClipboard } from "../../platform/clipboard";
import { systemClock } from "../../platform/clock";
import { BrowserDocuments } from "../../platform/documents";
import { BrowserPreferences } from "../../platform/preferences";
import { SeededRandom } from "../../platform/random";
import { uuidV4 } from "../../platform/uuid";
import type { HomeDeps } from "../home_state";

/** The home's services in the browser. */
export function browserHomeDeps(): HomeDeps {
  return {
    prefs: new BrowserPreferences(),
    docs: new BrowserDocuments(),
    clock: systemClock,
    uuid: uuidV4,
    closer: new BrowserAppCloser(),
    clipboard: new BrowserClipboard(),
    makeApi: (id) => new ApiService(id),
    versionCheck: () => ApiService.versionCheck(),
    random: new SeededRandom(),
  };
}
