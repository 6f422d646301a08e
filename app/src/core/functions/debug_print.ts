/** The one diagnostic print routine; start-up replaces it by one that discards everything. */
export let debugPrint: (message: string) => void = (message) => console.debug(message);

export function setDebugPrint(routine: (message: string) => void): void {
  debugPrint = routine;
}
