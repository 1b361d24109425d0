/**
 * Types what the script exports, so TypeScript callers can import it.
 */
export const STAND_IN_MARKER: string;
export function standInSettings(example: string): Record<string, string>;
export function unreachableAddresses(
  env: Record<string, string | undefined>,
  options?: { allowHttp?: boolean },
): string[];
