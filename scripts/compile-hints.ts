import type { Plugin } from "vite";

const HINT = "//# allFunctionsCalledOnLoad";

/**
 * Asks V8 to compile every function of each entry chunk while the file streams in (on a
 * background thread) rather than each one on the main thread at its first call: nearly all of
 * the entry runs before the first frame. The hint counts only as the file's very first line, so
 * it goes in after every other plugin has written the chunk. Page chunks compile lazily, as
 * usual; a browser without the hint reads a comment.
 */
export function compileHints(): Plugin {
  return {
    name: "korvat-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry) continue;
          chunk.code = `${HINT}\n${chunk.code}`;
          // One line more at the top: every mapped line moves down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
