// Installs the shell's listeners and starts the app when the entry page is ready.
export function startShell(): void {}
