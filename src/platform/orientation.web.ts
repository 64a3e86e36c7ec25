// Browsers only allow orientation locks in full screen; a phone-sized page is portrait anyway.
export function lockPortrait(): void {}

export function unlockOrientation(): void {}
