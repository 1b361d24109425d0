// `npm run dev`: the local game server on 8081 behind Vite's hot-reloading server on 8080.
import { spawn } from "node:child_process";

const apiPort = process.env.DEV_API_PORT ?? "8081";
const children = [
  spawn("npx", ["tsx", "devserver/cli.ts", "--port", apiPort, "--static", "none"], { stdio: "inherit" }),
  spawn("npx", ["vite", "--port", "8080", "--strictPort"], {
    stdio: "inherit",
    env: { ...process.env, DEV_API_PORT: apiPort },
  }),
];
const stop = () => {
  for (const c of children) c.kill("SIGTERM");
};
for (const c of children)
  c.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
