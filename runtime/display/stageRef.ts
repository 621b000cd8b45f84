import type { Stage } from './Stage';

let stage: Stage | null = null;

/** The one stage, once boot has made it. */
export function currentStage(): Stage | null {
  return stage;
}

export function setCurrentStage(s: Stage | null): void {
  stage = s;
}
