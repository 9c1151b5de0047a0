/*
 * Shows the two dialogs of the version gate, each naming the app's own version beside the one
 * passed in, with the download address as plain text. The block returns to its caller as soon as
 * it is opened, while the nudge holds its caller until it is closed.
 */
import { AlertDialog, showUndismissableDialog, TextButton } from "../../ui/dialogs";
import { showDialog } from "../../ui/overlay";
import type { _MorvixHomeState } from "../home_state";
import { appVersion } from "./semver";

function DownloadUrl({ url }: { url: string }) {
  // The gate passes "" when the answer has no address; rendering nothing also avoids the empty
  // margin.
  if (url === "") return null;
  return (
    <div
      style={{ marginTop: 12, fontSize: 11, opacity: 0.7, overflowWrap: "anywhere", textAlign: "center" }}
      data-testid="download-url"
    >
      {url}
    </div>
  );
}

/** The version gate's block: only closing the app leaves it. */
export function _showHardBlockDialog(home: _MorvixHomeState, minVersion: string, downloadUrl: string): void {
  // Start-up ends right after the block, so no later step of it would clear the spinner. It also
  // leaves the watchdog nothing to do, since that acts only while loading.
  home.setState(() => {
    home.loading = false;
  });
  void showUndismissableDialog(
    () => (
      <AlertDialog
        testId="update-required"
        title="Update Required"
        actions={<TextButton onClick={() => home.deps.closer.closeApp()}>CLOSE APP</TextButton>}
      >
        <div style={{ textAlign: "center", whiteSpace: "pre-line" }}>
          {`Your version (${appVersion}) is too old.\nMinimum required: ${minVersion}`}
        </div>
        <div style={{ textAlign: "center", marginTop: 12 }}>
          Please download the latest version to continue playing.
        </div>
        <DownloadUrl url={downloadUrl} />
      </AlertDialog>
    ),
    { label: "Update Required" },
  );
}

/** The version gate's nudge; resolves when it is closed, whichever way. */
export async function _showSoftNudgeDialog(
  _home: _MorvixHomeState,
  latestVersion: string,
  downloadUrl: string,
): Promise<void> {
  // Both buttons close without a value, so the caller learns that the dialog ended but not which
  // one was pressed.
  await showDialog(
    (close) => (
      <AlertDialog
        testId="update-available"
        title="Update Available"
        actions={
          <>
            <TextButton onClick={() => close()}>LATER</TextButton>
            <TextButton onClick={() => close()}>OK</TextButton>
          </>
        }
      >
        <div style={{ textAlign: "center", whiteSpace: "pre-line" }}>
          {`A new version (${latestVersion}) is available.\nYou have ${appVersion}.`}
        </div>
        <DownloadUrl url={downloadUrl} />
      </AlertDialog>
    ),
    { barrierDismissible: true, label: "Update Available" },
  );
}
