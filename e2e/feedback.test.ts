import { describe, expect, inject } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import {
  type App,
  type AppOptions,
  artefact,
  baseUrl,
  slidIn,
  started,
  tap,
  tapAt,
  test,
  topScreen,
  touchAt,
} from "./harness";
import { NetGate } from "./netGate";

const profile = { cmr_setup: true, cmr_name: "Robin", cmr_shorter_boot: true };
const feedbackUrl = /\/api\/database\/rows\/table\/109[56]\/\?user_field_names=true$/;
const notSent = "Your message was not sent. Please try again.";

interface SinkLine {
  table: number;
  row: Record<string, string>;
  at: string;
}

function sinkRows(): SinkLine[] {
  const file = inject("sinkFile");
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((l) => JSON.parse(l) as SinkLine);
}

/** Rows whose title is `title`: each test types a title of its own. */
const rowsTitled = (title: string) => sinkRows().filter((l) => l.row.title === title);

type Open = (options: AppOptions) => Promise<App>;

/** The user's road: the home screen, its Settings tab, then the button. */
async function openForm(open: Open, button: "Report a bug" | "Suggest a feature", at?: string) {
  const app = await open({ clock: true, prefs: profile });
  const { page } = app;
  if (at) {
    // the same app from another address: its storage is seeded there afresh
    await page.goto(at);
    await started(page, false);
  }
  await page.clock.runFor(1100);
  await expect.poll(() => topScreen(page)).toBe("homePagePage");
  await page.getByRole("tab", { name: "Settings" }).click();
  await page.getByRole("button", { name: button }).click();
  const screen = button === "Report a bug" ? "bugPage" : "suggestPage";
  await expect.poll(() => topScreen(page)).toBe(screen);
  await slidIn(page, screen);
  return app;
}

async function fill(
  page: Page,
  texts: { discord: string; title: string; content: string },
  contentLabel: string,
  titleLabel: string,
) {
  await page.getByLabel("Discord username").fill(texts.discord);
  await page.getByLabel(titleLabel).fill(texts.title);
  await page.getByLabel(contentLabel).fill(texts.content);
}

const homePages = (page: Page) => page.locator('.tk-page[data-screen="homePage"]').count();

describe("feedback from the Settings tab", () => {
  test("sends a bug report as one row of table 1095 with exactly the typed values", async ({ open }) => {
    const { page } = await openForm(open, "Report a bug");
    const title = 'Purr "stops" after a while';
    const content = 'Steps:\n1. open C:\\cat\n2. wait – Grüße, 猫 🐈\n\n"end"';
    await fill(page, { discord: "robin.cat", title, content }, "Report content", "Report title");
    await page.getByLabel("Special release program").click();
    // a tap on the label text flips the box too
    await page.getByText("Beta program", { exact: true }).click();
    expect(await page.getByLabel("Beta program").isChecked()).toBe(true);
    await page.screenshot({ path: artefact("feedback-bug.png") });

    const request = page.waitForRequest(feedbackUrl);
    await page.getByRole("button", { name: "Send report" }).click();
    const headers = (await request).headers();
    expect(headers["content-type"]).toBe("application/json; charset=utf-8");
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    const rows = rowsTitled(title);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.table).toBe(1095);
    expect(Object.keys(rows[0]!.row)).toEqual(["title", "report", "discord", "groups", "device"]);
    expect(rows[0]!.row).toMatchObject({ title, report: content, discord: "robin.cat", groups: "Beta and Special" });
    expect(rows[0]!.row.device).toMatch(/^APPVER: 1\.0\.0, BNUM: 1, ANDV: [^,]*, INST: null$/);
    // the form stays beneath the new home screen, as it was
    expect(await page.locator('.tk-page[data-screen="bugPage"] textarea').inputValue()).toBe(content);
  });

  test("sends a suggestion as one row of table 1096 with four keys and no device", async ({ open }) => {
    const { page } = await openForm(open, "Suggest a feature");
    const title = "A rain soundscape";
    await fill(page, { discord: "", title, content: "Soft rain,\nplease." }, "Suggestion content", "Suggestion title");
    for (const box of ["Beta program", "Alpha program", "Special release program"]) await page.getByLabel(box).click();
    await page.screenshot({ path: artefact("feedback-suggest.png") });
    await page.getByRole("button", { name: "Send suggestion" }).click();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    const rows = rowsTitled(title);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.table).toBe(1096);
    expect(rows[0]!.row).toEqual({
      title,
      suggestion: "Soft rain,\nplease.",
      discord: "",
      groups: "Beta, Alpha, and Special",
    });
  });

  test("keeps the form and says so when the service answers 500, and sends on the next press", async ({
    open,
    pageErrors,
  }) => {
    pageErrors.expect(/Failed to load resource: the server responded with a status of (500|401)/);
    const { page } = await openForm(open, "Report a bug");
    const title = "Server error case";
    await fill(page, { discord: "r", title, content: "kept" }, "Report content", "Report title");
    await page.getByLabel("Alpha program").click();
    await page.route(feedbackUrl, (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: "{}" }),
    );
    await page.getByRole("button", { name: "Send report" }).click();
    await expect.poll(() => page.getByRole("status").textContent()).toBe(notSent);
    await page.screenshot({ path: artefact("feedback-not-sent.png") });
    expect(await topScreen(page)).toBe("bugPage");
    expect(await page.getByLabel("Report title").inputValue()).toBe(title);
    expect(await page.getByLabel("Report content").inputValue()).toBe("kept");
    expect(await page.getByLabel("Alpha program").isChecked()).toBe(true);
    expect(rowsTitled(title)).toHaveLength(0);

    await page.unroute(feedbackUrl);
    // hold the request until the line has been checked, so the answer cannot cover the form first
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(feedbackUrl, async (route) => {
      await held;
      await route.continue();
    });
    const answer = page.waitForResponse(feedbackUrl);
    await page.getByRole("button", { name: "Send report" }).click();
    // gone at the press, before the answer
    await expect.poll(() => page.getByRole("status").textContent()).toBe("");
    release();
    expect((await answer).status()).toBe(200);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    expect(rowsTitled(title)).toHaveLength(1);
  });

  test("keeps the form and says so when the sink refuses the token", async ({ open, pageErrors }) => {
    pageErrors.expect(/Failed to load resource: the server responded with a status of (500|401)/);
    const { page } = await openForm(open, "Suggest a feature");
    const title = "Wrong token case";
    await fill(page, { discord: "", title, content: "x" }, "Suggestion content", "Suggestion title");
    await page.route(feedbackUrl, (route) =>
      route.continue({
        headers: { ...route.request().headers(), authorization: "Token wrongTokenWrongTokenWrongToken1" },
      }),
    );
    const answer = page.waitForResponse(feedbackUrl);
    await page.getByRole("button", { name: "Send suggestion" }).click();
    expect((await answer).status()).toBe(401);
    await expect.poll(() => page.getByRole("status").textContent()).toBe(notSent);
    expect(await topScreen(page)).toBe("suggestPage");
    expect(await page.getByLabel("Suggestion title").inputValue()).toBe(title);
    expect(rowsTitled(title)).toHaveLength(0);
  });

  test("starts every opening empty, and never carries text from one form to the other", async ({ open }) => {
    const { page } = await openForm(open, "Report a bug");
    await fill(page, { discord: "robin", title: "typed once", content: "gone" }, "Report content", "Report title");
    await page.getByLabel("Beta program").click();
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    // the fresh home opens on the tab it was left from
    expect(await page.getByRole("tab", { name: "Settings" }).getAttribute("aria-selected")).toBe("true");
    expect(await page.locator('.tk-page[data-screen="bugPage"]').count()).toBe(0);
    for (const button of ["Report a bug", "Suggest a feature"] as const) {
      await page.getByRole("button", { name: button }).click();
      await expect.poll(() => topScreen(page)).toBe(button === "Report a bug" ? "bugPage" : "suggestPage");
      const values = await page
        .locator(".tk-page:not([data-covered]) .tk-field-input")
        .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
      expect(values).toEqual(["", "", ""]);
      for (const box of ["Beta program", "Alpha program", "Special release program"]) {
        expect(await page.getByLabel(box).isChecked()).toBe(false);
      }
      await page.getByRole("button", { name: "Back" }).click();
      await expect.poll(() => topScreen(page)).toBe("homePagePage");
    }
  });

  test("pushes no home screen when the form was left by its back arrow before the answer", async ({ open }) => {
    const { page } = await openForm(open, "Report a bug");
    const title = "Left mid-send";
    await fill(page, { discord: "", title, content: "" }, "Report content", "Report title");
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(feedbackUrl, async (route) => {
      await held;
      await route.continue();
    });
    const request = page.waitForRequest(feedbackUrl);
    await page.getByRole("button", { name: "Send report" }).click();
    await request;
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    expect(await homePages(page)).toBe(1);

    const answer = page.waitForResponse(feedbackUrl);
    release();
    expect((await answer).status()).toBe(200);
    await page.clock.runFor(500);
    // the row may still land; the screen that sent it is gone and opens nothing
    expect(rowsTitled(title)).toHaveLength(1);
    expect(await homePages(page)).toBe(1);
    expect(await page.locator('.tk-page[data-screen="bugPage"]').count()).toBe(0);
  });
});

/** The send button of the form shown, as a screen reader finds it. */
const sendButton = (page: Page) => page.locator(".tk-page:not([data-covered]) .feedback-send");
const notSentLine = (page: Page) => page.locator(".tk-page:not([data-covered]) .feedback-not-sent");

describe("what counts as sent", () => {
  test.for([
    [
      "a redirect, which a POST must not follow to some page",
      { status: 302, headers: { Location: "/index.html" }, body: "" },
    ],
    [
      "a 200 HTML page, as a network's login page answers",
      { status: 200, contentType: "text/html", body: "<!doctype html><title>Log in to the Wi-Fi</title>" },
    ],
    ["a 200 whose JSON is no row", { status: 200, contentType: "application/json", body: "[]" }],
  ] as const)("%s takes the not-sent path", async ([, answer], { open, pageErrors }) => {
    // the browser logs the refused redirect
    pageErrors.expect(/redirect|net::ERR_FAILED/i);
    const { page } = await openForm(open, "Report a bug");
    await fill(page, { discord: "", title: "Not a row", content: "kept" }, "Report content", "Report title");
    await page.route(feedbackUrl, (route) => route.fulfill(answer));
    await tap(sendButton(page));
    await expect.poll(() => notSentLine(page).textContent()).toBe(notSent);
    expect(await topScreen(page)).toBe("bugPage");
    expect(await homePages(page)).toBe(0);
    expect(await page.getByLabel("Report content").inputValue()).toBe("kept");
  });

  test.for([
    ["Report a bug", "Send report", "Report content", "Report title", "Thanks, your report was sent."],
    [
      "Suggest a feature",
      "Send suggestion",
      "Suggestion content",
      "Suggestion title",
      "Thanks, your suggestion was sent.",
    ],
  ] as const)(
    "%s: a double tap stores one row, says Sending..., and the new home thanks for 4 s",
    async ([form, send, contentLabel, titleLabel, thanks], { open }) => {
      const { page } = await openForm(open, form);
      // a title of this attempt's own, so a retry does not count the rows of the first try
      const title = `Double tap ${form} ${Date.now()}`;
      await fill(page, { discord: "", title, content: "once" }, contentLabel, titleLabel);
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route(feedbackUrl, async (route) => {
        await held;
        await route.continue();
      });
      const box = (await sendButton(page).boundingBox())!;
      await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
      await touchAt(page, box.x + box.width / 2, box.y + box.height / 2);
      const busy = page.getByRole("button", { name: "Sending..." });
      await expect.poll(() => busy.getAttribute("aria-disabled")).toBe("true");
      await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
      await page.screenshot({ path: artefact(`feedback-sending-${send.split(" ")[1]}.png`) });
      release();
      await expect.poll(() => topScreen(page)).toBe("homePagePage");
      await page.clock.runFor(300);
      expect(await homePages(page)).toBe(1);
      expect(rowsTitled(title)).toHaveLength(1);

      const snackbar = page.locator(".tk-page:not([data-covered]) .tk-snackbar");
      await expect.poll(() => snackbar.textContent()).toBe(thanks);
      expect(await snackbar.getByRole("status").textContent()).toBe(thanks);
      // above the bottom bar, not over it
      const bar = (await page.locator(".tk-page:not([data-covered]) .tk-navbar").boundingBox())!;
      const line = (await snackbar.boundingBox())!;
      expect(line.y + line.height).toBeLessThanOrEqual(bar.y);
      await page.screenshot({ path: artefact(`feedback-thanks-${send.split(" ")[1]}.png`) });
      // time stands still from here, so the checks below do not race the real clock; the pause
      // lies far enough ahead that a busy machine has not passed it when it is asked for
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
      await page.clock.runFor(2000);
      expect(await snackbar.textContent()).toBe(thanks);
      await page.clock.runFor(2100);
      await expect.poll(() => snackbar.textContent()).toBe("");
      expect(await snackbar.isVisible()).toBe(false);
      // the form beneath is ready for another send
      expect(await page.locator('.tk-page[data-screen$="Page"] .feedback-send').first().textContent()).toBe(send);
    },
  );

  test("asks for a shorter message when the service refuses one of 100,000 characters, in view and in red", async ({
    open,
    newContext,
    pageErrors,
  }) => {
    pageErrors.expect(/Failed to load resource: the server responded with a status of 413/);
    const context = await newContext({ viewport: { width: 412, height: 560 } });
    const app = await open({ context, clock: true, prefs: profile });
    const { page } = app;
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await tap(page.getByRole("tab", { name: "Settings" }));
    await tap(page.getByRole("button", { name: "Report a bug" }));
    await expect.poll(() => topScreen(page)).toBe("bugPage");
    const title = "Far too long";
    await fill(page, { discord: "", title, content: "x".repeat(100_000) }, "Report content", "Report title");
    await page.locator(".tk-page:not([data-covered]) .screen-body").evaluate((el) => el.scrollTo(0, 0));
    const answer = page.waitForResponse(feedbackUrl);
    await tap(sendButton(page));
    expect((await answer).status()).toBe(413);
    const line = notSentLine(page);
    await expect.poll(() => line.textContent()).toBe("Your message is too long to send. Please shorten it.");
    expect(await line.getAttribute("role")).toBe("status");
    expect(await line.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(218, 145, 145)");
    // brought into view, even on a short screen
    await expect
      .poll(async () => {
        const b = (await line.boundingBox())!;
        return b.y >= 0 && b.y + b.height <= 560;
      })
      .toBe(true);
    await page.screenshot({ path: artefact("feedback-too-long.png") });
    expect(rowsTitled(title)).toHaveLength(0);
  });

  test("an answer after 40 s counts as sent: Sending... stays, a second press sends nothing", async ({ open }) => {
    const gate = await NetGate.open(baseUrl());
    try {
      const { page } = await openForm(open, "Report a bug", gate.url);
      const title = `Slow service ${Date.now()}`;
      await fill(page, { discord: "", title, content: "patience" }, "Report content", "Report title");
      const held = gate.hold(/\/api\/database\/rows\/table\/1095\//);
      await tap(sendButton(page));
      await expect.poll(() => held.waiting).toBe(1);
      // the app's own clock passes the 40 s; the request waits at the gate all the while
      await page.clock.runFor(40_000);
      // a finger on the busy button, which a locator's tap would wait on for ever
      const box = (await sendButton(page).boundingBox())!;
      await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
      await page.clock.runFor(1000);
      expect(await sendButton(page).textContent()).toBe("Sending...");
      expect(await notSentLine(page).textContent()).toBe("");
      expect(gate.count(/\/api\/database\/rows\/table\//)).toBe(1);
      held.release();
      await expect.poll(() => topScreen(page)).toBe("homePagePage");
      await expect
        .poll(() => page.locator(".tk-page:not([data-covered]) .tk-snackbar").getByRole("status").textContent())
        .toBe("Thanks, your report was sent.");
      expect(rowsTitled(title)).toHaveLength(1);
      expect(await homePages(page)).toBe(1);
    } finally {
      await gate.close();
    }
  });
});
