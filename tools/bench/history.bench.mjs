// The T-ID history with a long list: a tap on "View past T-ID's" to the first frame that shows
// the list, the longest task from that tap until a second after that frame, and the longest task
// while the list is scrolled from its top to its end; then "Your answers" from the history, to
// its first frame and to its counts, with the longest task on the way.
import { fixed, summarize } from "./report.mjs";
import { failIfErrors, openHome, profile, seededContext } from "./appPage.mjs";
import { shownPage } from "./frameProbe.mjs";

const sizes = (process.env.BENCH_HISTORY_SIZES ?? "1,10000,100000").split(",").map(Number);
const opens = Number(process.env.BENCH_HISTORY_OPENS) || 5;
const tids = ["PYH", "NNS", "IIE", "PNB", "NYA"];

/** `n` T-IDs, three a day back from 2026-12-19, with the times they were saved. */
export function longHistory(n) {
  const end = Date.UTC(2026, 11, 19, 9, 0);
  const list = [];
  const times = [];
  for (let i = 0; i < n; i++) {
    const back = n - 1 - i;
    list.push(tids[i % tids.length]);
    times.push(new Date(end - Math.floor(back / 3) * 86_400_000 - (back % 3) * 3_600_000).toISOString());
  }
  return { cmr_tids: `${list.join("\n")}\n`, cmr_tid_times: times.join("\n") };
}

// An init script. Armed before a tap: the pointer-down starts a frame loop that waits for each
// mark in turn, a selector whose text begins with the words given, and notes the frame of each.
function historyProbe() {
  let armed = null;
  window.__historyProbe = {
    /** Resolves with { down, painted: [ms, ...] } once every mark [selector, first] was shown. */
    expect(marks) {
      return new Promise((resolve) => {
        armed = { marks, resolve };
      });
    },
    /** Scrolls `selector` from its top to its end, one screen a frame; gives the frames taken. */
    async scrollThrough(selector) {
      const el = document.querySelector(selector);
      el.scrollTop = 0;
      let frames = 0;
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && frames < 5000) {
        el.scrollTop += el.clientHeight;
        frames++;
        await new Promise((r) => requestAnimationFrame(r));
      }
      return frames;
    },
  };
  window.addEventListener(
    "pointerdown",
    (e) => {
      if (!armed) return;
      const { marks, resolve } = armed;
      armed = null;
      const down = e.timeStamp;
      const painted = [];
      const shown = ([selector, first]) => {
        const el = document.querySelector(selector);
        return !!el && (el.textContent ?? "").startsWith(first);
      };
      const frame = () =>
        requestAnimationFrame(() => {
          if (!shown(marks[painted.length])) return frame();
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            painted.push(performance.now());
            if (painted.length === marks.length) resolve({ down, painted });
            else frame();
          };
          ch.port2.postMessage(null);
        });
      frame();
    },
    { capture: true },
  );
}

/**
 * Runs `work` under a trace of the page's main thread and gives its longest task: as the clock
 * on the wall saw it, and in the thread's own time, which a machine busy with other work does not
 * stretch.
 * @param {import("playwright-core").CDPSession} cdp
 * @param {() => Promise<unknown>} work
 */
async function longestTask(cdp, work) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] },
  });
  await work();
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  const main = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let wall = 0;
  let cpu = 0;
  for (const e of events) {
    if (e.ph !== "X" || e.name !== "RunTask" || !main.has(`${e.pid}:${e.tid}`)) continue;
    wall = Math.max(wall, (e.dur ?? 0) / 1000);
    cpu = Math.max(cpu, (e.tdur ?? 0) / 1000);
  }
  return { wall, cpu };
}

const history = shownPage("TidListPage");
const answers = shownPage("AnswersPage");

/**
 * From the history: a tap on "See your answers over time" to the first frame of "Your answers"
 * and to the first frame with the counts, the longest task from the tap until a second after
 * that, and back.
 */
async function measureAnswers(page, cdp) {
  const button = page.locator(history).getByRole("button", { name: "See your answers over time" });
  await button.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.evaluate(
    (marks) => {
      window.__historyResult = window.__historyProbe.expect(marks);
    },
    [
      [`${answers} h2`, "Your answers"],
      [`${answers} table caption`, "In one word"],
    ],
  );
  let r = null;
  const task = await longestTask(cdp, async () => {
    await button.tap();
    r = await page.evaluate(() => window.__historyResult);
    await page.waitForTimeout(1000);
  });
  await page.locator(answers).getByRole("button", { name: "Back", exact: true }).tap();
  await page.locator(history).waitFor();
  await page.waitForTimeout(500);
  return { first: r.painted[0] - r.down, counted: r.painted[1] - r.down, wall: task.wall, cpu: task.cpu };
}
const listSelector = `${history} .tid-list-items`;

async function measureSize(launch, appUrl, phone, n) {
  const browser = await launch();
  const seeded = longHistory(n);
  const context = await seededContext(browser, phone, { prefs: { ...profile, cmr_index: 1, ...seeded } });
  await context.addInitScript(historyProbe);
  const { page, errors } = await openHome(context, appUrl);
  const firstTid = seeded.cmr_tids.slice(0, seeded.cmr_tids.indexOf("\n"));
  const cdp = await context.newCDPSession(page);
  const toFrame = [];
  const longest = [];
  const longestCpu = [];
  const answersFirst = [];
  const answersCounted = [];
  const answersLongest = [];
  const answersLongestCpu = [];
  let scroll = { wall: Number.NaN, cpu: Number.NaN };
  let scrollFrames = 0;
  for (let o = 0; o < opens; o++) {
    const button = page.locator(shownPage("homePagePage")).getByRole("button", { name: "View past T-ID's" });
    await button.waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__historyResult = null;
    });
    await page.evaluate(
      (marks) => {
        window.__historyResult = window.__historyProbe.expect(marks);
      },
      [[listSelector, firstTid]],
    );
    let r = null;
    const task = await longestTask(cdp, async () => {
      await button.tap();
      r = await page.evaluate(() => window.__historyResult);
      // the slide-in and whatever the screen does after its first frame
      await page.waitForTimeout(1000);
    });
    longest.push(task.wall);
    longestCpu.push(task.cpu);
    toFrame.push(r.painted[0] - r.down);
    const a = await measureAnswers(page, cdp);
    answersFirst.push(a.first);
    answersCounted.push(a.counted);
    answersLongest.push(a.wall);
    answersLongestCpu.push(a.cpu);
    if (o === 0) {
      scroll = await longestTask(cdp, async () => {
        scrollFrames = await page.evaluate((sel) => window.__historyProbe.scrollThrough(sel), `${history} main`);
        await page.waitForTimeout(300);
      });
    }
    await page.locator(history).getByRole("button", { name: "Back", exact: true }).tap();
  }
  failIfErrors(errors, `the history openings with ${n} T-IDs`);
  await context.close();
  await browser.close();
  return {
    toFrame: summarize(toFrame),
    longest: summarize(longest),
    longestCpu: summarize(longestCpu),
    answers: {
      first: summarize(answersFirst),
      counted: summarize(answersCounted),
      longest: summarize(answersLongest),
      longestCpu: summarize(answersLongestCpu),
    },
    scroll,
    scrollFrames,
  };
}

export default {
  name: "history",
  title: `Opening the T-ID history with a long list (${opens} openings each), ms`,
  needs: ["app"],
  async run({ launch, appUrl, phone }) {
    const rows = [];
    const summary = [];
    const data = { unit: "ms", opens, sizes: {} };
    for (const n of sizes) {
      const m = await measureSize(launch, appUrl, phone, n);
      data.sizes[n] = m;
      const label = `${n.toLocaleString("en-US")} T-IDs`;
      rows.push([
        label,
        fixed(m.toFrame.median, 1),
        fixed(m.toFrame.p90, 1),
        fixed(m.longest.median, 1),
        fixed(m.longest.max, 1),
        fixed(m.longestCpu.median, 1),
        fixed(m.longestCpu.max, 1),
        fixed(m.scroll.wall, 1),
        fixed(m.scroll.cpu, 1),
        String(m.scrollFrames),
        fixed(m.answers.first.median, 1),
        fixed(m.answers.counted.median, 1),
        fixed(m.answers.longest.max, 1),
        fixed(m.answers.longestCpu.max, 1),
      ]);
      summary.push(
        [
          `${label}, tap to first frame`,
          fixed(m.toFrame.median, 1),
          fixed(m.toFrame.p10, 1),
          fixed(m.toFrame.p90, 1),
          "ms",
        ],
        [`${label}, longest task`, fixed(m.longest.median, 1), fixed(m.longest.p10, 1), fixed(m.longest.p90, 1), "ms"],
        [
          `${label}, longest task, thread time`,
          fixed(m.longestCpu.median, 1),
          fixed(m.longestCpu.p10, 1),
          fixed(m.longestCpu.p90, 1),
          "ms",
        ],
        ...[
          ["first frame", m.answers.first],
          ["counted frame", m.answers.counted],
          ["longest task", m.answers.longest],
          ["longest task, thread time", m.answers.longestCpu],
        ].map(([what, f]) => [
          `${label}, "Your answers" ${what}`,
          fixed(f.median, 1),
          fixed(f.p10, 1),
          fixed(f.p90, 1),
          "ms",
        ]),
      );
    }
    return {
      columns: [
        "",
        "to frame",
        "p90",
        "longest task",
        "max",
        "thread time",
        "max",
        "scrolling",
        "thread time",
        "frames",
        "answers: frame",
        "counted",
        "longest max",
        "thread time max",
      ],
      rows,
      summary,
      notes: [
        'to frame: from the pointer-down on "View past T-ID\'s" to the first frame whose list begins with the first T-ID',
        "longest task: of the page's main thread, from that tap until a second after the frame, in a trace: on the wall clock, and in the thread's own time (what a busy machine does not stretch)",
        "scrolling: the longest task while the list is scrolled from its top to its end one screen a frame, once per size",
        'answers: from the pointer-down on "See your answers over time" (on the history, after each opening) to the first frame of "Your answers", and to the first frame with its counts; the longest task from that tap until a second after the counts, on the wall clock and in thread time, the most of the openings',
      ],
      data,
    };
  },
};
