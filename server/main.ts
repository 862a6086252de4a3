// Starts the stand-in servers: PORT (default 8080) on 127.0.0.1; STANDIN_TEST=1 adds /__test/.
import { buildServer } from "./app";
import { startPlainMode } from "./plainMode";
import { resetState } from "./testControl";

const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.STANDIN_TEST === "1";

/**
 * The order matters: state is reset, and plain mode started when not testing, before `listen`, so
 * no request over the port meets a half-prepared state.
 */
const { app, state } = await buildServer({ testMode });
resetState(state);
if (!testMode) startPlainMode(state);
const address = await app.listen({ host: "127.0.0.1", port });
console.log(`stand-in servers listening at ${address}${testMode ? " (test mode)" : ""}`);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    // The process exits only once the app has closed.
    void app.close().then(() => process.exit(0));
  });
}
