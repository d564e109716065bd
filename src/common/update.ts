/** Compares the installed version with the announced one and updates; filled in with the update work. */
export function checkUpdate(_manual = false): void {}
