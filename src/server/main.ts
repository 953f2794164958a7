import { devApiSettingsFromEnv, startOnPort } from "./devApiPlugin.js";

// A fixed port (HANZI_API_PORT, 0 for any free one; else the one `npm start` points the development page at),
// so a local app build can be pointed at it once.
const { port } = devApiSettingsFromEnv();

let server: Awaited<ReturnType<typeof startOnPort>>;
try {
  server = await startOnPort(port ?? 0);
} catch (e) {
  console.error(`stand-in server not started: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
console.log(`stand-in server listening on ${server.url}`);
const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
