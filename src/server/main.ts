import { startStandInServer } from "./standInServer.js";

// A fixed port so a local app build can be pointed at it once.
const PORT = 8790;

const server = await startStandInServer({ port: PORT });
console.log(`stand-in server listening on ${server.url}`);
const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
