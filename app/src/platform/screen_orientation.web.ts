/** A browser page cannot hold the device's orientation. */
export function lockPortraitUp(): void {}

export function allowPortrait(): void {}
