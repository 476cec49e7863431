// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakePlatform, httpAnswer, settle } from "../../platform/fakes";
import { ToolkitRoot, AppObject } from "../../toolkit/app";
import { themeData } from "../../app/homeTheme";
import { palette } from "../../app/palette";
import { suggestPage } from "../featuresuggestion/suggestPage";
import { bugPage } from "../bugreport/bugPage";

/**
 * Gives the screen table an entry for `homePage`, the target of the back arrow and of a successful
 * send; the tests below stop short of both.
 */
function HomeStub() {
  return <p>home</p>;
}

/**
 * `name` is the key of the screen to open as well as the title of its test group. `texts` is the
 * exact list `readingOrder` must return, written out in full so that a changed word or two swapped
 * elements fail the test.
 */
const cases = [
  {
    name: "bugPage",
    texts: [
      "Report a bug",
      "Sending a bug report, will also send some basic device and app data such as: android version, app version, screen size, connection status and app installer ID.",
      "Discord username",
      "Report title",
      "Report content",
      "Please select the programs you're part of, so we can pinpoint the bug better.",
      "Beta program",
      "Alpha program",
      "Special release program",
      "Send report",
    ],
  },
  {
    name: "suggestPage",
    texts: [
      "Suggest a feature",
      "Your suggestions help me to know what exactly you're expecting and what you want from this app, please make it as detailed as possible!",
      "Discord username",
      "Suggestion title",
      "Suggestion content",
      "Please select the programs you're part of, so we can add your suggestion for testing as soon as possible.",
      "Beta program",
      "Alpha program",
      "Special release program",
      "Send suggestion",
    ],
  },
];

let root: HTMLElement | null = null;
// Rendering null unmounts the tree while its container is still in the page, so component cleanups
// run before the element goes. The null check covers a test that failed before `show` set `root`.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = null;
});

/**
 * Mounts the whole toolkit app with the named screen as its home, on a fresh fake platform. The
 * platform is returned so that a test can change its answers after mounting and read what it
 * recorded.
 */
async function show(screen: string) {
  const p = createFakePlatform();
  root = document.createElement("div");
  document.body.append(root);
  await act(() => {
    render(
      <ToolkitRoot platform={p} screens={{ bugPage, suggestPage, homePage: HomeStub }}>
        <AppObject title="Calmora" locale="en-US" theme={themeData()} home={{ screen: screen }} />
      </ToolkitRoot>,
      root!,
    );
  });
  return { p, el: root };
}

/** What the user reads, top to bottom: the title, texts, field and check-box labels, the button. */
function readingOrder(el: HTMLElement): string[] {
  // Matches come back in document order, whatever the order of the selectors, and that makes this
  // a reading order. The not-sent paragraph is also a child of main and is empty until a send
  // fails, hence the filter for empty texts.
  return [...el.querySelectorAll(".tk-appbar-title, main > p, .tk-field-label, .tk-check-label, .tk-button-label")]
    .map((n) => n.textContent ?? "")
    .filter((t) => t !== "");
}

describe.each(cases)("$name", ({ name, texts }) => {
  it("shows its elements in order and sets the navigation bar to the screen background", async () => {
    const { p, el } = await show(name);
    expect(readingOrder(el)).toEqual(texts);
    expect(el.querySelectorAll("textarea")).toHaveLength(1);
    expect(el.querySelector("textarea")!.getAttribute("rows")).toBe("5");
    // The field labels run Discord username, title, content, so index 2 is the label that must
    // point at the text area.
    expect(el.querySelector("textarea")!.id).toBe(el.querySelectorAll<HTMLLabelElement>(".tk-field-label")[2]!.htmlFor);
    expect(el.querySelector('button[aria-label="Back"]')).not.toBeNull();
    expect(p.chrome.lastNavigationBarColor).toBe(palette.screenBackground);
  });

  it("flips a check box by a tap on its label, without vibrating", async () => {
    const { p, el } = await show(name);
    const label = [...el.querySelectorAll<HTMLElement>(".tk-check-label")].find(
      (n) => n.textContent === "Alpha program",
    )!;
    const box = label.closest("label")!.querySelector<HTMLInputElement>("input")!;
    // The click lands on the text, and the enclosing label passes it on to the input; a text
    // outside the label would leave the box unchanged.
    await act(() => label.click());
    expect(box.checked).toBe(true);
    await act(() => label.click());
    expect(box.checked).toBe(false);
    // `onBack` and `onSend` vibrate, but `flip` does not.
    expect(p.vibrations).toEqual([]);
  });

  it("shows the not-sent line under the button after a refusal, and clears it at the next press", async () => {
    const { p, el } = await show(name);
    p.http.respond = () => Promise.resolve(httpAnswer(500));
    const send = el.querySelector<HTMLButtonElement>(".feedback-send")!;
    // Settling inside `act` lets the whole chain of `sendReport` finish and its rebuild reach the
    // page before the line is read.
    await act(async () => {
      send.click();
      await settle();
    });
    const line = send.nextElementSibling!;
    expect(line.textContent).toBe("Your message was not sent. Please try again.");
    // This promise never settles, so the form stays in its sending state, and the line can only
    // have been emptied by the reset in `onSend`, not by a later answer.
    p.http.respond = () => new Promise(() => {});
    await act(() => send.click());
    expect(line.textContent).toBe("");
  });
});
