// Generates the app's bundled media (tracks with their cover art, backgrounds, card images and
// house-ad creatives) from src/app/catalogue.json. Output is byte-identical from run to run.
import { readFileSync, readdirSync, statSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { STYLES, planPlayer } from "./content/music.mjs";
import { SHOWN, phoneSize } from "./content/phone-size.mjs";
import { rngFor } from "./content/rng.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const publicDir = join(root, "public");
const catalogue = JSON.parse(readFileSync(join(root, "src/app/catalogue.json"), "utf8"));

// Where a card's label sits on its picture, as fractions of the picture's height, for phones 360 to 480
// wide (the label box is anchored at the card's bottom, so its rows move with the width).
const LABEL_BAND = { top: 0.1, bottom: 0.77, feather: 0.05, dim: 0.7, cap: 0.4 };

// `--only cardImage,linkCardImage` remakes just those makers' files; the rest stay as they are.
const onlyArg = process.argv.indexOf("--only");
/**
 * Holds maker names, or "track" for all the music; undefined means that everything is made.
 */
const only = onlyArg > 0 ? new Set((process.argv[onlyArg + 1] ?? "").split(",")) : undefined;

/**
 * Lists one job for each file and draws nothing itself. Jobs are posted to worker threads, so they
 * may hold only data that can be cloned, not functions.
 */
function buildJobs() {
  const jobs = [];
  // Drawn at [w, h], written at the size a phone shows it (see phone-size.mjs).
  const image = (path, maker, shown, [w, h], ...args) =>
    jobs.push({
      kind: "image",
      root: publicDir,
      path,
      maker,
      args: [...args, w, h],
      size: phoneSize(w, h, shown),
    });

  catalogue.players.forEach((player, themeIndex) => {
    // Styles go by position and start over when there are more players than styles, so moving a
    // player in the catalogue can change its style.
    const style = STYLES[themeIndex % STYLES.length];
    // Deals all the player's tracks in one call, from a random stream named after the player's id;
    // each job below takes its own share. Changing an id therefore changes the stream.
    const dealt = planPlayer(rngFor(`player:${player.id}`), style, player.tracks.length);
    player.tracks.forEach((track, trackIndex) => {
      jobs.push({
        kind: "track",
        root: publicDir,
        path: track.path,
        title: track.title,
        artist: catalogue.artist,
        album: player.title,
        themeIndex: themeIndex % STYLES.length,
        trackIndex,
        dealt: dealt[trackIndex],
      });
    });
  });

  image(catalogue.dashboard.background, "dashboardBackground", SHOWN.fullScreen, [720, 1280]);
  catalogue.players.forEach((player, i) => {
    // Extra arguments reach the maker before the size: here it gets the style index, then 720 and
    // 1280.
    image(player.background, "playerBackground", SHOWN.fullScreen, [720, 1280], i % STYLES.length);
    const card = catalogue.cardImages[player.id];
    // The last player's card is two cells wide.
    if (card) {
      // Goes by position, not by anything in the catalogue: the fourth player's card is drawn 1000
      // by 400, the others 600 by 400. Adding or reordering players means checking this index.
      const wide = i === 3;
      image(
        card,
        "cardImage",
        wide ? SHOWN.wideCard : SHOWN.squareCard,
        [wide ? 1000 : 600, 400],
        i % STYLES.length,
        LABEL_BAND,
      );
    }
  });
  if (catalogue.cardImages.linkCard) {
    image(catalogue.cardImages.linkCard, "linkCardImage", SHOWN.wideCard, [1000, 400], LABEL_BAND);
  }
  catalogue.houseAds.banners.forEach((path, i) => image(path, "bannerAd", SHOWN.banner, [320, 50], i));
  catalogue.houseAds.interstitials.forEach((path, i) =>
    image(path, "interstitialAd", SHOWN.fullScreen, [720, 1280], i),
  );
  catalogue.houseAds.natives.forEach((path, i) => image(path, "nativeAd", SHOWN.nativeCard, [600, 314], i));
  // Filtering comes last, so the jobs that remain carry the same indexes and dealt music as in a
  // full run.
  return only ? jobs.filter((job) => only.has(job.kind === "track" ? "track" : job.maker)) : jobs;
}

/**
 * Each worker holds one job at a time and gets the next when it reports back, so slow tracks do
 * not hold up the other workers. Results arrive in order of completion, not in job order.
 */
function runPool(jobs, size) {
  return new Promise((resolve, reject) => {
    const results = [];
    let next = 0;
    let busy = 0;
    const workers = [];
    const feed = (worker) => {
      if (next >= jobs.length) {
        void worker.terminate();
        // The queue being empty does not mean the work is done: other workers may still be on
        // their last job. Only the last one to retire resolves the promise.
        if (--busy === 0) resolve(results);
        return;
      }
      worker.postMessage(jobs[next++]);
    };
    // Never more workers than jobs, so each gets a job at once. With 10 jobs and 8 workers, the
    // last two jobs go to whichever workers finish first.
    for (let i = 0; i < Math.min(size, jobs.length); i++) {
      const worker = new Worker(new URL("./content/worker.mjs", import.meta.url));
      workers.push(worker);
      busy++;
      worker.on("message", (msg) => {
        if (!msg.ok) {
          // One failed job stops the whole run; files written before it stay on disk.
          workers.forEach((w) => void w.terminate());
          reject(new Error(msg.error));
          return;
        }
        results.push(msg.result);
        feed(worker);
      });
      worker.on("error", reject);
      feed(worker);
    }
  });
}

function dirBytes(dir) {
  let total = 0;
  let count = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) {
      const sub = dirBytes(p);
      total += sub.total;
      count += sub.count;
    } else {
      total += statSync(p).size;
      count++;
    }
  }
  return { total, count };
}

const started = performance.now();
const jobs = buildJobs();
/**
 * Leaves one core for the rest of the machine and stops at 8 workers: 4 cores give 3, 16 give 8,
 * and a single core still gives 1.
 */
const results = await runPool(jobs, Math.max(1, Math.min(availableParallelism() - 1, 8)));
const seconds = (performance.now() - started) / 1000;

/**
 * Looking the results up by path brings the tracks back into catalogue order for the printed list.
 */
const byPath = new Map(results.map((r) => [r.path, r]));
const tracks = jobs.filter((j) => j.kind === "track").map((j) => byPath.get(j.path));
for (const t of tracks) {
  console.log(
    `${t.path}  ${t.seconds.toFixed(1)} s  ${t.bpm} bpm  ${t.key.padEnd(13)} ${t.style.padEnd(24)} ${(t.bytes / 1024).toFixed(0)} KB`,
  );
}
const written = results.reduce((a, r) => a + r.bytes, 0);
/**
 * Counts what is on disk, so after a run with --only it still includes the files that were left
 * alone, while the written total covers just this run.
 */
const shipped = ["downloaded_assets", "house_ads"]
  .map((d) => dirBytes(join(publicDir, d)))
  .reduce((a, b) => ({ total: a.total + b.total, count: a.count + b.count }), { total: 0, count: 0 });
console.log(
  `wrote ${results.length} files (${tracks.length} tracks, ${results.length - tracks.length} images), ` +
    `${(written / 1e6).toFixed(2)} MB in ${seconds.toFixed(1)} s; ` +
    `shipped assets: ${shipped.count} files, ${(shipped.total / 1e6).toFixed(2)} MB`,
);
