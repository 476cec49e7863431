/*
 * Checks the documents viewer's state without drawing anything: it is built on a fake platform and
 * navigator, and the tests read what it leaves in its text, the logs, the launched addresses and
 * the navigator. `firstShown` and `linkTapped` start work without returning a promise, so tests
 * that use them wait with `settle`; the other load tests await `loadMarkdownFile` directly. A link
 * that cannot be opened shows up as one entry in the error log, because the rejected promise is
 * handed to `start`.
 */
import { describe, expect, it } from "vitest";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { createFakePlatform, settle } from "../../platform/fakes";
import { MdPageState } from "./MdPage.state";

/**
 * `prefs` fills the fake's settings and `files` its assets. `replaced` is picked out before a test
 * acts, so it shows later entries only while the navigator keeps adding to the same array.
 */
function viewer(prefs: Record<string, unknown>, files: Record<string, string> = {}) {
  const platform = createFakePlatform(prefs);
  Object.assign(platform.assets.files, files);
  const nav = new FakeNavigator();
  const state = new MdPageState({
    platform,
    nav,
  });
  return { platform, state, replaced: nav.replaced };
}

describe("loadMarkdownFile", () => {
  it("shows the document named by cmr_mdfile", async () => {
    const { platform, state } = viewer(
      { cmr_mdfile: "changes.md" },
      { "changes.md": "# Changes", "readme.md": "# Readme" },
    );
    // Building the state loads nothing; the text stays empty until `firstShown`.
    expect(state.text).toBe("");
    state.firstShown();
    await settle();
    expect(state.text).toBe("# Changes");
    expect(platform.logs.debug).toEqual([]);
  });

  // All three failures must end in the same catch: a null name makes the code throw by itself, a
  // missing asset makes the load reject, and the number 3 must not pass as a file name. A readable
  // readme.md is present each time, which shows that there is no fallback to another document.
  it.each([
    { what: "a missing key", prefs: {} },
    { what: "a missing asset", prefs: { cmr_mdfile: "nothere.md" } },
    { what: "a key of the wrong type", prefs: { cmr_mdfile: 3 } },
  ])("shows the error text and logs one debug line for $what", async ({ prefs }) => {
    const { platform, state } = viewer(prefs, { "readme.md": "# Readme" });
    let rebuilds = 0;
    // No component is mounted, so the rebuilds are counted by hand. One is enough because the
    // error text takes the same final assignment as a loaded document.
    state.subscribe(() => rebuilds++);
    await state.loadMarkdownFile();
    expect(state.text).toBe("Error loading content.");
    expect(rebuilds).toBe(1);
    expect(platform.logs.debug).toHaveLength(1);
    expect(platform.logs.debug[0]).toMatch(/^Error loading markdown file: \S/);
    expect(platform.logs.error).toEqual([]);
  });

  it("names the asset store's failure in the log line", async () => {
    const { platform, state } = viewer({ cmr_mdfile: "nothere.md" });
    await state.loadMarkdownFile();
    // `String` of an error already begins with "Error: ", which is why the word appears a second
    // time after the prefix.
    expect(platform.logs.debug[0]).toBe('Error loading markdown file: Error: Unable to load asset: "nothere.md".');
  });

  it("discards a document that arrives after the screen was closed", async () => {
    const { state } = viewer({ cmr_mdfile: "readme.md" }, { "readme.md": "# Readme" });
    // Left without await on purpose: the call runs to its first await and is still pending when
    // `dispose` comes, so the `mounted` check after the load drops the text.
    const loading = state.loadMarkdownFile();
    state.dispose();
    await loading;
    expect(state.text).toBe("");
  });
});

describe("_launchURL", () => {
  it.each([
    { target: "https://example.org/page?x=1#top", opens: true },
    { target: "http://example.org", opens: true },
    { target: "https://[::1]:8080/", opens: true },
    { target: "mailto:hello@calmora.example", opens: true },
    { target: "javascript:alert(1)", opens: false },
    { target: "JavaScript:alert(1)", opens: false },
    { target: "data:text/html,<p>hi</p>", opens: false },
    { target: "file:///etc/passwd", opens: false },
    { target: "changes.md", opens: false },
    { target: "/readme.md", opens: false },
    { target: "//example.org/x", opens: false },
    { target: "https://", opens: false },
    { target: "https:example.org", opens: false },
    { target: "https://exa mple.org", opens: false },
    { target: "https://example.org/\nx", opens: false },
    { target: "mailto:", opens: false },
    { target: ":::%%%", opens: false },
  ])("$target: opens $opens", async ({ target, opens }) => {
    const { platform, state } = viewer({});
    state.linkTapped(target);
    await settle();
    if (opens) {
      expect(platform.launched).toEqual([target]);
      expect(platform.logs.error).toEqual([]);
    } else {
      expect(platform.launched).toEqual([]);
      expect(platform.logs.error).toHaveLength(1);
      expect(String(platform.logs.error[0])).toBe(`Error: Could not launch ${target}`);
    }
    // A refused link must not replace the document with an error text.
    expect(state.text).toBe("");
  });

  it("does not open an address the launcher says it cannot", async () => {
    const { platform, state } = viewer({});
    // The address itself passes `launchableUri`, so this refusal can only come from `canLaunch`.
    platform.launcher.canLaunch = () => Promise.resolve(false);
    state.linkTapped("https://example.org/");
    await settle();
    expect(platform.launched).toEqual([]);
    expect(String(platform.logs.error[0])).toBe("Error: Could not launch https://example.org/");
  });

  // Both values are falsy and return before any work starts, so not even an error is logged. The
  // empty string is what the renderer leaves for a link with a dangerous target.
  it.each([null, ""])("ignores a link without a target (%j)", async (target) => {
    const { platform, state } = viewer({});
    state.linkTapped(target);
    await settle();
    expect(platform.launched).toEqual([]);
    expect(platform.logs.error).toEqual([]);
  });
});

describe("back arrow", () => {
  it("vibrates, then replaces the viewer's history with a fresh home", () => {
    const { platform, state, replaced } = viewer({});
    state.onBack();
    expect(platform.vibrations).toHaveLength(1);
    expect(replaced).toEqual([{ screen: "homePage" }]);
  });
});
