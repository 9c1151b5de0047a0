import type { _MorvixHomeState } from "../home_state";
import { _checkMilestoneHints, _completeMilestone, _getCurrentMilestoneId } from "./milestones";
import { lastTutorialStep, milestonesOnSkip, TutorialSteps } from "./tutorial_steps";

export { _checkMilestoneHints, _completeMilestone, _getCurrentMilestoneId } from "./milestones";
export { MilestoneHints, MilestoneOrder, TutorialSteps } from "./tutorial_steps";

/** True while a tutorial step runs. */
export function _tutorialActive(home: _MorvixHomeState): boolean {
  return home.tutorialStep >= 1 && home.tutorialStep <= lastTutorialStep;
}

/** The label of the action button the current step enables ("" when none runs). */
export function _tutorialButton(home: _MorvixHomeState): string {
  return _tutorialActive(home) ? TutorialSteps[home.tutorialStep].btn : "";
}

/** Moves the tutorial one step on (past the last: finished); returns when stored. */
export async function _advanceTutorial(home: _MorvixHomeState): Promise<void> {
  const prefs = home.deps.prefs;
  const next = home.tutorialStep + 1;
  if (next <= lastTutorialStep) {
    home.setState(() => {
      home.tutorialStep = next;
    });
    await prefs.setInt("tutorial_step", next);
    return;
  }
  home.setState(() => {
    home.tutorialStep = 0;
  });
  await prefs.setBool("tutorial_done", true);
  await prefs.setInt("tutorial_step", 0);
}

/** SKIP: ends the tutorial, stores it, completes the guide milestones, re-checks the hint. */
export async function _skipTutorial(home: _MorvixHomeState): Promise<void> {
  const prefs = home.deps.prefs;
  home.setState(() => {
    home.tutorialStep = 0;
  });
  await prefs.setBool("tutorial_done", true);
  await prefs.setInt("tutorial_step", 0);
  for (const id of milestonesOnSkip) await _completeMilestone(home, id);
  home.setState(() => _checkMilestoneHints(home));
}

/** ✕ on the milestone hint: completes the current milestone, then shows the next hint. */
export async function _dismissMilestoneHint(home: _MorvixHomeState): Promise<void> {
  const id = _getCurrentMilestoneId(home);
  if (id !== null) await _completeMilestone(home, id);
  home.setState(() => _checkMilestoneHints(home));
}
export { _tutorialHint } from "./tutorial_hint";
