// What the parts of `npm run bench` share: the phone they stand for (a 360 x 780 screen, the CPU slowed four
// times, the mobile network of Lighthouse's profile), the bare pages each figure is compared with, fresh
// browser contexts throttled the same way and the app's peers answered.
//
// Everything here finds the app's parts by their roles and accessible names, as the browser tests do, so
// the figures mean the same whatever the screens are drawn with.
import { existsSync } from "node:fs";
import { join } from "node:path";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import pictures from "../src/platform/assets/pictures.json" with { type: "json" };

export { catalogue };

/** The build `npm run bench` measures: the shipped one, or BENCH_ROOT (an older build, say). */
export const ROOT = process.env.BENCH_ROOT ?? "dist";
/** The test build, whose pages drive parts of the app: dist-e2e, or BENCH_E2E_ROOT. */
export const E2E_ROOT = process.env.BENCH_E2E_ROOT ?? "dist-e2e";

/**
 * Whether the app has taken the prerendered page over: the test build hands its navigator out then; any
 * build takes the prerendered route's mark off its root element. Run in the page.
 */
export const APP_LIVE = () => {
  const root = document.getElementById("root");
  return "__appNavigator" in window || (root !== null && !root.hasAttribute("data-prerendered-route"));
};

export const CPU_SLOWDOWN = 4;
// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_638_400 / 8,
  uploadThroughput: 750_000 / 8,
};
export const VIEWPORT = { width: 360, height: 780 };

export const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
};

/** Runs `app` and `bare` in turn, `rounds` times each (app, bare, app, ...); their results in two lists. */
export async function interleaved(rounds, app, bare) {
  const results = { app: [], bare: [] };
  for (let i = 0; i < rounds; i += 1) {
    results.app.push(await app(i));
    results.bare.push(await bare(i));
  }
  return results;
}

/**
 * A fresh context (nothing cached, no service worker yet: a first visit) whose pages and service workers
 * all run on the phone's network, and whose pages run on its CPU. `serviceWorkers: "block"` keeps the
 * worker out. The app's peers (the app service and the crash host) answer as reachable ones would.
 */
export async function phoneContext(browser, { serviceWorkers = "allow", adsEnabled = true } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  await context.route("http://127.0.0.1:4199/**", (route) =>
    route.fulfill({ json: {}, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  await context.route("https://api.nightshiftbeats.app/**", (route) =>
    route.fulfill({ json: { isEnabled: adsEnabled }, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // The page's throttling does not reach the service worker's own downloads: each worker is attached as
  // it starts (held until then) and given the same network before it runs a line.
  let nextId = 1;
  let throttled = 0;
  const replies = new Map();
  cdp.on("Target.receivedMessageFromTarget", ({ message }) => {
    const reply = JSON.parse(message);
    replies.get(reply.id)?.(reply);
    replies.delete(reply.id);
  });
  cdp.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
    /** A command to the attached target; its reply, or undefined when the target has gone. */
    const send = (method, params = {}) => {
      const id = nextId++;
      const reply = new Promise((resolve) => replies.set(id, resolve));
      return cdp
        .send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) })
        .then(
          () => reply,
          () => undefined,
        );
    };
    void (async () => {
      if (targetInfo.type === "service_worker" || targetInfo.type === "worker") {
        await send("Network.enable");
        const reply = await send("Network.emulateNetworkConditions", NETWORK);
        if (reply && !reply.error && targetInfo.type === "service_worker") throttled += 1;
      }
      await send("Runtime.runIfWaitingForDebugger");
    })();
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  // How many service workers were given the network (a worker that started is one of them).
  return { context, page, cdp, throttledWorkers: () => throttled };
}

/** The players as the catalogue lists them, with their cards' pictures. */
export const players = catalogue.players.map((p) => ({
  id: p.id,
  title: p.title,
  tracks: p.tracks.map((t) => ({ title: t.title, path: t.path })),
  card: catalogue.cardImages?.[p.id],
}));

const head = (title) => `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{margin:0;background:#050505;color:#fff;font:16px sans-serif}h1{margin:16px;font-size:20px}
button{font:inherit}</style></head>`;

const [first, second] = players;

/** The card picture as the build at `root` draws it: its variants where the build has them, else its file. */
function cardPicture(root) {
  const variants = pictures[first.card] ?? [];
  if (variants.length === 0 || !variants.every((path) => existsSync(join(root, path)))) {
    return `src="/${first.card}"`;
  }
  const srcset = [...new Set(variants)].map((path) => `/${path} ${variants.indexOf(path) + 1}x`).join(", ");
  return `src="/${variants[0]}" srcset="${srcset}"`;
}

/**
 * The least each measured thing can be on the web platform: no framework, no styles to speak of, the
 * same files. Each page carries the same roles and names as the app, so one driver measures both.
 */
export const barePages = (root) => ({
  // A card: a picture button that shows the screen's heading when tapped.
  "/__bare/card.html": `${head(catalogue.appName)}<body><main><h1>Dashboard</h1>
<button id="card" type="button" style="display:block;margin:16px;padding:0;border:0;background:none;color:#fff">
<img ${cardPicture(root)} alt="" width="150" height="150" style="display:block;border-radius:8px">
<span>${first.title}</span></button></main>
<script>
// Live as soon as it is parsed: what the test build's app hands out once it has hydrated the page.
window.__appNavigator = { stack: [] };
document.getElementById("card").addEventListener("click", () => {
  document.body.innerHTML = "<main><h1>${first.title}</h1></main>";
});</script></body></html>`,
  // Play and Next over two audio elements, made through document.createElement as the app's are: one
  // plays, the other holds the next track ready, as the app's engine keeps it.
  "/__bare/audio.html": `${head(first.title)}<body><h1>${first.title}</h1>
<button type="button" id="play">Play</button><button type="button" id="next">Next</button>
<script>
const paths = ${JSON.stringify(first.tracks.map((t) => `/${t.path}`))};
let index = 0;
const elements = [document.createElement("audio"), document.createElement("audio")];
elements.forEach((audio, i) => {
  audio.preload = "auto";
  audio.src = paths[i % paths.length];
});
const playing = () => elements[index % 2];
document.getElementById("play").addEventListener("click", () => void playing().play());
document.getElementById("next").addEventListener("click", () => {
  const ended = playing();
  index += 1;
  void playing().play();
  ended.pause();
  ended.src = paths[(index + 1) % paths.length];
});
</script></body></html>`,
  // A search field that filters the screens by their titles and track titles, redrawn on each input.
  "/__bare/filter.html": `${head(catalogue.appName)}<body><h1>Dashboard</h1>
<input type="text" aria-label="Search" id="q"><ul aria-label="Search results" id="results"></ul>
<script>
const entries = ${JSON.stringify(players.map((p) => ({ title: p.title, text: [p.title, ...p.tracks.map((t) => t.title)].join(" ").toLowerCase() })))};
const q = document.getElementById("q");
const list = document.getElementById("results");
q.addEventListener("input", () => {
  const query = q.value.trim().toLowerCase();
  list.replaceChildren(...entries.filter((e) => query && e.text.includes(query)).map((e) => {
    const li = document.createElement("li");
    const b = document.createElement("button");
    b.textContent = e.title;
    li.append(b);
    return li;
  }));
});
</script></body></html>`,
});

export { first as firstPlayer, second as secondPlayer };
