export * from "./unzip.js";
export * from "./unzip-request.js";
