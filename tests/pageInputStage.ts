// The opening of the page-input tests (happy-dom): the text fixture's fonts, an empty `#game`
// host for the page's inputs, a fresh stage for the runtime and the text clock on the test's own.
import { afterEach, beforeEach } from 'vitest';
import { Stage } from '../runtime/display/index';
import { runtime } from '../runtime/loop/index';
import { useTextFixture } from '../runtime/text/testLibrary';
import { textState } from '../runtime/text/textState';

/** Hooks of each test: `fresh` receives the new stage (reset the clock there); the text clock reads `now`. */
export function pageInputStage(fresh: (stage: Stage) => void, now: () => number): void {
  let stage: Stage | undefined;
  const realNow = textState.now;
  beforeEach(() => {
    useTextFixture();
    document.body.innerHTML = '<div id="game"></div>';
    stage = new Stage();
    runtime.stage = stage as never;
    fresh(stage);
    textState.now = now;
  });
  afterEach(() => {
    stage?.removeChildren();
    runtime.stage = undefined;
    textState.now = realNow;
  });
}
