// Registers this feature's screen hooks and actions with the shell.
export function registerProductFeature(): void {}
