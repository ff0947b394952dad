/** Browsers have no system bars to style. */
export function applySystemBarStyle(): void {}

export function enterImmersive(): void {}

export function exitImmersive(): void {}
