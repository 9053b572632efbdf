import { parentPort } from "node:worker_threads";
import { runJob } from "./jobs.mjs";

parentPort.on("message", (job) => {
  try {
    parentPort.postMessage({ ok: true, result: runJob(job) });
  } catch (error) {
    parentPort.postMessage({ ok: false, error: String(error?.stack ?? error) });
  }
});
