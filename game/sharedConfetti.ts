// One shared slot for a confetti effect; the menu's prize wheel keeps each it makes here.
import type { ConfettiEffect } from './ConfettiEffect';

export const sharedConfetti: { effect: ConfettiEffect | null } = { effect: null };
