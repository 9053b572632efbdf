/*
 * Answers each message from the parent thread with one reply, runJob's result or the error as
 * text, once loadMozjpeg has finished.
 */
import { parentPort } from "node:worker_threads";
import { runJob } from "./jobs.mjs";
import { loadMozjpeg } from "./mozjpeg.mjs";

await loadMozjpeg();

parentPort.on("message", (job) => {
  try {
    parentPort.postMessage({ ok: true, result: runJob(job) });
  } catch (error) {
    parentPort.postMessage({ ok: false, error: String(error?.stack ?? error) });
  }
});
