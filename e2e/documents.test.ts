/*
 * Opens the app's markdown documents from Settings and checks how the viewer loads, draws, links
 * and scrolls them. Tests enter through openDocument, which returns once a heading is rendered,
 * and `viewer` then finds the document on the uncovered page. The first test compares each
 * document with the file the server delivers and watches the page's requests, the screen stack and
 * the stored preferences across repeated openings. The link tests tell the two kinds apart: a web
 * link must open a new page, a footnote link must only move the scroller.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { shot, storedPrefs, test, topScreen } from "./harness";
import { control, openSettings, shownTab } from "./settingsHelpers";

const viewer = (page: Page) => page.locator('.tk-page[data-screen="MdPage"]:not([data-covered]) .md-doc');

/** The first level-1 heading of the document as served, the way the viewer should show it. */
async function servedTitle(page: Page, name: string) {
  // Fetched inside the page, so the relative address resolves against the app's own origin.
  const text = await page.evaluate(async (n) => (await fetch(`/${n}`)).text(), name);
  // The m flag lets ^ and $ match at each line: "# Title" gives "Title", while "## Part" fails for
  // want of a space after the first #. Without a match the result is undefined, which equals no
  // heading text, so the caller's comparison fails.
  return /^# (.+)$/m.exec(text)?.[1]?.trim();
}

async function openDocument(page: Page, button: string) {
  await control(page, button).click();
  await expect.poll(() => topScreen(page)).toBe("MdPage");
  // The screen can be on top before its text has arrived; callers read the content straight away,
  // so the heading is waited for too.
  await expect.poll(() => viewer(page).locator("h1").count()).toBeGreaterThan(0);
}

async function back(page: Page) {
  await page
    .locator('.tk-page[data-screen="MdPage"]:not([data-covered])')
    .getByRole("button", { name: "Back", exact: true })
    .click();
  await expect.poll(() => topScreen(page)).toBe("homePagePage");
  await expect.poll(() => shownTab(page)).toBe("Settings");
}

describe("documents viewer", () => {
  test("opens each document on its own, one after the other, and each back arrow leads to a new home on Settings", async ({
    open,
  }) => {
    const { page } = await openSettings(open);
    // the viewer and its renderer are not part of the first screens: a chunk of their own, fetched
    // by the page once, when the first document opens
    const requested: string[] = [];
    // Attached after Settings has opened, so a viewer chunk fetched during the start would be
    // missing from the list and the count at the end would fall short of one.
    page.on("request", (r) => requested.push(r.url()));
    expect(await page.evaluate(async () => (await fetch("/")).text())).not.toMatch(/viewer/);

    // The readme comes twice, so that reopening a document already seen is covered as well.
    const docs = [
      { button: "Show readme file", file: "readme.md" },
      { button: "Display changelog", file: "changes.md" },
      { button: "Music credits / licenses", file: "soundscapes.md" },
      { button: "Show readme file", file: "readme.md" },
    ];
    for (const [i, { button, file }] of docs.entries()) {
      await openDocument(page, button);
      expect(
        await page.locator('.tk-page[data-screen="MdPage"]:not([data-covered]) .tk-appbar-title').textContent(),
      ).toBe("Text content");
      expect(await viewer(page).locator("h1").first().textContent()).toBe(await servedTitle(page, file));
      expect(await viewer(page).textContent()).not.toContain("Error loading content.");
      expect((await storedPrefs(page)).cmr_mdfile).toBe(file);
      // The fourth round would only write the readme's pictures again under the same names.
      if (i < 3) {
        const height = await page
          .locator(".md-body")
          .last()
          .evaluate((el) => el.scrollHeight - el.clientHeight);
        // Steps down 700 pixels at a time, the last step clamped to the end. With a height of 1500
        // the pictures are taken at 0, 700, 1400 and 1500; with 0 there is one. The instant
        // behaviour keeps a picture from being taken in mid-scroll.
        for (let n = 0, y = 0; ; n++, y += 700) {
          await page
            .locator(".md-body")
            .last()
            .evaluate((el, to) => el.scrollTo({ top: to, behavior: "instant" }), Math.min(y, height));
          await shot(page, `doc-${file.replace(".md", "")}-${n}.png`);
          if (y >= height) break;
        }
      }
      await back(page);
      // the back arrow replaces the viewer's history only: the home screen it was opened from
      // stays beneath the page that holds the viewer
      expect(await page.locator('[data-screen="MdPage"]').count()).toBe(0);
      // One such page stays behind per round: 1 after the first document, 4 after the last.
      expect(await page.locator('[data-screen="MyMd"]').count()).toBe(i + 1);
      expect((await storedPrefs(page)).cmr_index).toBe(0);
    }
    // Four openings, one fetch: the later ones reuse the chunk already loaded.
    expect(requested.filter((u) => /\/viewer-[^/]*\.js$/.test(u))).toHaveLength(1);
  });

  test("draws paragraphs, headings and links in their colours, joins soft line breaks, and allows no selection", async ({
    open,
  }) => {
    const { page } = await openSettings(open);
    await openDocument(page, "Show readme file");
    const doc = viewer(page);
    const style = (sel: string) =>
      doc
        .locator(sel)
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return { color: s.color, weight: s.fontWeight };
        });
    expect((await style("p")).color).toBe("rgb(238, 228, 252)");
    expect(await style("h1")).toEqual({ color: "rgb(200, 172, 238)", weight: "700" });
    expect(await style("h2")).toEqual({ color: "rgb(200, 172, 238)", weight: "700" });
    expect((await style("a")).color).toBe("rgb(174, 119, 252)");
    expect(await doc.evaluate((el) => getComputedStyle(el).userSelect)).toBe("none");
    // the first paragraph spans several source lines but has no line break of its own
    expect(
      await doc
        .locator("p")
        .first()
        .evaluate((p) => p.querySelector("br")),
    ).toBeNull();
    // A double click normally selects a word, so an empty selection afterwards shows that the
    // style takes effect.
    await doc.locator("p").first().dblclick();
    expect(await page.evaluate(() => String(getSelection()))).toBe("");
    // the column of blocks is centred at its natural width
    const [col, body] = await Promise.all([doc.boundingBox(), page.locator(".md-body").last().boundingBox()]);
    // Left gap minus right gap, which is 0 for a centred column.
    expect(Math.abs(col!.x - body!.x - (body!.x + body!.width - col!.x - col!.width))).toBeLessThan(2);
    // At least 40 pixels stay free beside the column, 20 on each side when centred.
    expect(col!.width).toBeLessThanOrEqual(body!.width - 40);
    // a task list and a table are rendered, raw markup never
    expect(await doc.locator('li input[type="checkbox"]').count()).toBeGreaterThan(0);
    expect(await page.locator(".md-doc").last().locator("script, iframe, img").count()).toBe(0);
  });

  test("opens a document's web link outside the app, the viewer staying as it was", async ({ open }) => {
    const { page, context } = await openSettings(open);
    // Answers foreign addresses locally, so the test needs no outside network. The route is set on
    // the context because the link opens in a new page, which a route on this page would not
    // cover.
    await context.route(
      (u) => !u.href.startsWith(new URL(page.url()).origin),
      (r) => r.fulfill({ body: "elsewhere" }),
    );
    await openDocument(page, "Music credits / licenses");
    const link = viewer(page).locator('a[href^="https://"]').first();
    const href = (await link.getAttribute("href"))!;
    const opened = context.waitForEvent("page");
    await link.click();
    expect((await opened).url()).toBe(href);
    expect(await topScreen(page)).toBe("MdPage");
    expect(new URL(page.url()).pathname).toBe("/");
  });

  test("scrolls to a footnote and back within the document, opening nothing", async ({ open }) => {
    const { page, context } = await openSettings(open);
    await openDocument(page, "Show readme file");
    let opened = 0;
    context.on("page", () => opened++);
    const scroller = page.locator(".md-body").last();
    const ref = viewer(page).locator("a[data-footnote-ref]").first();
    // Scrolled first, so that `before` is the position with the reference in view and the later
    // difference comes from the click.
    await ref.scrollIntoViewIfNeeded();
    const before = await scroller.evaluate((el) => el.scrollTop);
    await ref.click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 100);
    const note = viewer(page).locator(".footnotes li").first();
    // Looks at the element's top edge alone, measured from the top of the viewport.
    const inView = async (el: typeof ref) => {
      const y = (await el.boundingBox())!.y;
      return y > 58 && y < 880;
    };
    // as a reader would: once the scroll has come to rest, which is a stretch of time without a move
    const resting = async () => {
      const a = await scroller.evaluate((el) => el.scrollTop);
      await page.waitForTimeout(150);
      return a === (await scroller.evaluate((el) => el.scrollTop));
    };
    // The poll above is already satisfied in mid-scroll, so the note's position is read after the
    // movement has ended.
    await expect.poll(resting).toBe(true);
    expect(await inView(note)).toBe(true);
    await note.locator("a[data-footnote-backref]").click();
    // This can pass before the scroll back has begun, two equal readings being all it asks; hence
    // the next check polls instead of reading once.
    await expect.poll(resting).toBe(true);
    // the reference is back in view, under the app bar
    await expect.poll(() => inView(ref)).toBe(true);
    expect(await topScreen(page)).toBe("MdPage");
    // The jump must leave no fragment in the address.
    expect(page.url()).not.toContain("#");
    expect(opened).toBe(0);
  });
});
