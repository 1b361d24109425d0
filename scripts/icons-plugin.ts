import type { Plugin } from "vite";

const PREFIX = "\0ionicon:";
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g;

/**
 * Turns `import { person, play } from "ionicons/icons"` into one module per icon at build time,
 * so that each page's chunk carries the icons it draws and no others. The package is a single
 * module, which the bundler would otherwise keep whole in one chunk shared by every page that
 * draws any icon: the login screen would fetch all of them.
 */
export function iconPerModule(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: "korvat-icon-per-module",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (id.includes("/node_modules/") || !code.includes("ionicons/icons")) return null;
      const out = code.replace(IMPORT, (whole, names: string) => {
        const imports = names
          .split(",")
          .map((n) => n.trim())
          .filter(Boolean)
          .map((entry) => {
            const [name, alias] = entry.split(/\s+as\s+/);
            return `import ${alias ?? name} from ${JSON.stringify(PREFIX + name)};`;
          });
        // The same number of lines, so positions after the import stay where they were.
        return imports.join(" ") + "\n".repeat(whole.split("\n").length - 1);
      });
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= (await import("ionicons/icons")) as Record<string, unknown>;
      const name = id.slice(PREFIX.length);
      const src = icons[name];
      if (typeof src !== "string") this.error(`ionicons/icons has no icon named ${name}`);
      return `export default ${JSON.stringify(src)};`;
    },
  };
}
