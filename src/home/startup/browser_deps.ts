import type { JsonMap } from "../../core/answer";
import { ApiService } from "../../core/api_service";
import { BrowserAppCloser } from "../../platform/app_closer";
import { BrowserClipboard } from "../../platform/clipboard";
import { systemClock } from "../../platform/clock";
import { BrowserDocuments } from "../../platform/documents";
import { BrowserPreferences } from "../../platform/preferences";
import { SeededRandom } from "../../platform/random";
import { uuidV4 } from "../../platform/uuid";
import { accountsFileName } from "../accounts/account_names";
import type { HomeDeps } from "../home_state";

let started: HomeDeps | null = null;

/**
 * Makes the home's services now, so the first version check is on its way while the rest of the
 * code is evaluated; the next `browserHomeDeps` hands them over.
 */
export function startBrowserHomeDeps(): void {
  started ??= makeDeps();
}

/**
 * The home's services in the browser: those made by `startBrowserHomeDeps`, else new ones. The first
 * version check is sent as they are made, so its answer is on its way while the home is first drawn;
 * later checks ask anew.
 */
export function browserHomeDeps(): HomeDeps {
  const deps = started ?? makeDeps();
  started = null;
  return deps;
}

function makeDeps(): HomeDeps {
  let firstCheck: Promise<JsonMap> | null = ApiService.versionCheck();
  const docs = new BrowserDocuments();
  // opened and read now, so start-up's account file waits for neither
  docs.path().then(
    (dir) => docs.readAhead(`${dir}/${accountsFileName}`),
    () => {},
  );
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
