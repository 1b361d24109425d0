/**
 * Keeps the first occurrence of every character, in order. Characters are whole code points, so
 * a character outside the Basic Multilingual Plane is never split into half surrogates.
 */
export const RemoveDuplicate = {
  removeDuplicateCharacters(text: string): string {
    const seen = new Set<string>();
    let kept = "";
    for (const c of text) {
      if (seen.has(c)) continue;
      seen.add(c);
      kept += c;
    }
    return kept;
  },
} as const;
