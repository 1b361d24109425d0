import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [preact()],
  build: { target: "es2020", sourcemap: false },
  server: {
    host: "127.0.0.1",
    // In `npm run dev` the local game server runs behind Vite on its own port.
    proxy: {
      "/matka_main_a.php": `http://127.0.0.1:${process.env.DEV_API_PORT ?? "8081"}`,
      "/API/": `http://127.0.0.1:${process.env.DEV_API_PORT ?? "8081"}`,
      "/__push/": `http://127.0.0.1:${process.env.DEV_API_PORT ?? "8081"}`,
    },
  },
});
