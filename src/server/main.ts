import { DEV_API_PORT } from "./devApiPlugin.js";
import { startStandInServer } from "./standInServer.js";

// A fixed port (HANZI_API_PORT, else the one `npm start` points the development page at), so a local app
// build can be pointed at it once.
const port = Number(process.env.HANZI_API_PORT) || DEV_API_PORT;

const server = await startStandInServer({ port });
console.log(`stand-in server listening on ${server.url}`);
const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
