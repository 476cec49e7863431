// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakePlatform, settle, type FakePlatform } from "../../platform/fakes";
import { ToolkitRoot } from "../../toolkit/app";
import { MyMd } from "./MyMd";
import { MdPage } from "./MdPage";

/**
 * Each part serves a check: a paragraph broken over two lines, three links that are launched,
 * emptied by the renderer and refused as relative, raw HTML whose handler would set a flag on
 * window, and a footnote whose reference is an in-page link.
 */
const doc = `# Title

One line
and the next. [Site](https://example.org/) [Bad](javascript:alert(1)) [Rel](other.md)

<img src=x onerror="window.__pwned = true"><b>raw</b>

Note[^a].

[^a]: The note.
`;

let root: HTMLElement;
// Relies on each test calling `open`, which sets `root`; there is no null check here.
afterEach(() => {
  render(null, root);
  root.remove();
});

async function open(platform: FakePlatform) {
  root = document.createElement("div");
  document.body.append(root);
  // Registered under two names because the route table of `MyMd` points at `screens.homePagePage`,
  // while the back arrow goes to `screens.homePage`.
  const homePage = () => <p data-testid="home">home</p>;
  await act(async () => {
    render(
      <ToolkitRoot platform={platform} screens={{ MyMd, MdPage, homePage, homePagePage: homePage }}>
        <MyMd />
      </ToolkitRoot>,
      root,
    );
  });
  // the document loads once the screen has been shown
  await act(() => settle());
  return root.querySelector<HTMLElement>(".md-doc")!;
}

describe("the documents viewer", () => {
  it("renders the document with raw HTML as text, under 'Text content'", async () => {
    const platform = createFakePlatform({ cmr_mdfile: "readme.md" });
    platform.assets.files["readme.md"] = doc;
    const md = await open(platform);
    expect(root.querySelector(".tk-appbar-title")?.textContent).toBe("Text content");
    expect(md.querySelector("h1")?.textContent).toBe("Title");
    // a single line break inside a paragraph is no break
    expect(md.querySelector("p")?.innerHTML).toContain("One line\nand the next.");
    expect(md.querySelector("br")).toBeNull();
    // The raw tags must exist as text only, so no element may have come from them; the next line
    // checks that the text itself was kept.
    expect(md.querySelector("img, b, script")).toBeNull();
    expect(md.textContent).toContain('<img src=x onerror="window.__pwned = true"><b>raw</b>');
    expect((window as { __pwned?: boolean }).__pwned).toBeUndefined();
  });

  it("sends outside links to the launcher and keeps in-page links in the document", async () => {
    const platform = createFakePlatform({ cmr_mdfile: "readme.md" });
    platform.assets.files["readme.md"] = doc;
    const md = await open(platform);
    // Tells whether the viewer cancelled the click. The event must bubble to reach the handler on
    // the document's div, and must be cancelable, or `defaultPrevented` would stay false whatever
    // the handler did.
    const click = async (a: Element) => {
      const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
      await act(async () => {
        a.dispatchEvent(ev);
        await settle();
      });
      return ev.defaultPrevented;
    };
    const links = [...md.querySelectorAll("a")];
    const byText = (t: string) => links.find((a) => a.textContent === t)!;
    expect(await click(byText("Site"))).toBe(true);
    expect(platform.launched).toEqual(["https://example.org/"]);
    // the renderer already empties a dangerous target: it is a link without one
    expect(byText("Bad").getAttribute("href")).toBe("");
    // An empty href is no fragment, so it goes on to `linkTapped`, which returns at once: the
    // click is cancelled, but nothing is launched or logged.
    expect(await click(byText("Bad"))).toBe(true);
    expect(await click(byText("Rel"))).toBe(true);
    // The reference's href starts with "#", so the click scrolls within the document and never
    // gets to `linkTapped`.
    expect(await click(md.querySelector("a[data-footnote-ref]")!)).toBe(true);
    expect(platform.launched).toEqual(["https://example.org/"]);
    // Four clicks leave one entry: Site was launched, Bad and the footnote ended early, and only
    // other.md was refused by `launchableUri`.
    expect(platform.logs.error.map(String)).toEqual(["Error: Could not launch other.md"]);
  });

  // Browsers report both buttons through auxclick, with 1 for middle and 3 for back. The viewer
  // handles only 1, so the back button keeps its normal effect even over a link.
  it.each([
    ["middle", 1, ["https://example.org/"]],
    ["back", 3, []],
  ] as const)("takes a %s click on a link as the viewer's own", async (_, button, launched) => {
    const platform = createFakePlatform({ cmr_mdfile: "readme.md" });
    platform.assets.files["readme.md"] = doc;
    const md = await open(platform);
    const link = [...md.querySelectorAll("a")].find((a) => a.textContent === "Site")!;
    const ev = new MouseEvent("auxclick", { bubbles: true, cancelable: true, button });
    await act(async () => {
      link.dispatchEvent(ev);
      await settle();
    });
    // the browser's own new tab would carry the app's address as referrer
    expect(ev.defaultPrevented).toBe(button === 1);
    expect(platform.launched).toEqual(launched);
  });

  it("shows the error text as one paragraph when the document is missing", async () => {
    const platform = createFakePlatform({ cmr_mdfile: "gone.md" });
    const md = await open(platform);
    // The error text goes through the Markdown renderer like any document, which is where the
    // paragraph tags come from.
    expect(md.innerHTML.trim()).toBe("<p>Error loading content.</p>");
  });

  it("replaces only its own history with a new home on the back arrow", async () => {
    // The arrow does not depend on the content, so a missing document is enough here.
    const platform = createFakePlatform({ cmr_mdfile: "gone.md" });
    await open(platform);
    await act(async () => {
      root.querySelector<HTMLButtonElement>(".tk-appbar-leading")!.click();
      await settle();
    });
    expect(platform.vibrations).toHaveLength(1);
    expect(root.querySelector(".md-doc")).toBeNull();
    // Exactly one home must be left, with the viewer gone from the page.
    expect(root.querySelectorAll('[data-screen="homePage"]')).toHaveLength(1);
  });
});
