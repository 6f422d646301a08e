/** True while a 3-2-1 before a test runs; the catalogue screens refuse the back action meanwhile. */
export const countdownGuard = { counting: false };
