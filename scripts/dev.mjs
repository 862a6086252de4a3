// npm run dev: the stand-in servers and Vite's dev server side by side.
import { spawn } from "node:child_process";

const port = process.env.PORT ?? "8080";
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  stdio: "inherit",
  env: { ...process.env, PORT: port },
});
const vite = spawn("npx", ["vite"], { stdio: "inherit", env: { ...process.env, PORT: port } });
const stop = () => {
  server.kill();
  vite.kill();
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
vite.on("exit", stop);
