/** Plain debug lines, no levels. */
export type DebugLog = (line: string) => void;

export const debugLog: DebugLog = (line) => {
  console.log(line);
};
