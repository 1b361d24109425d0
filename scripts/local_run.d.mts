/** Types of local_run.mjs for the TypeScript files that use it (the Playwright config). */
export function chromiumOnPath(): string | undefined;
export function findChromium(): string;
export function startGameServer(options?: {
  now?: string;
  staticDir?: string;
}): Promise<{ url: string; stop(): Promise<void> }>;
