// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakePlatform, settle } from "../platform/fakes";
import { ToolkitRoot } from "../toolkit/app";
import { NotSavedNotice } from "./notSavedNotice";

let root: HTMLElement | null = null;
// Rendering null unmounts the tree first, so the notice's cleanup drops its refusal listener and
// any wait on a field before the element goes.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = null;
});

async function mount() {
  const p = createFakePlatform();
  root = document.createElement("div");
  document.body.append(root);
  await act(async () => {
    render(
      <ToolkitRoot platform={p} screens={{}}>
        <NotSavedNotice />
      </ToolkitRoot>,
      root!,
    );
    // The notice subscribes to refusals once `prefs.obtain()` has resolved, so this wait comes
    // before any test makes a write fail.
    await settle();
  });
  const prefs = await p.prefs.obtain();
  // Runs inside `act` so that a notice opened by the refused write is already drawn when the test
  // looks for it.
  const write = (value: string) =>
    act(async () => {
      await prefs.setString("cmr_name", value);
      await settle();
    });
  // `dialog` is a function because the element comes and goes; each call looks it up afresh.
  return { p, write, dialog: () => root!.querySelector("dialog") };
}

describe("the not-saved notice", () => {
  it("opens at the first refused write and never again in the session once closed", async () => {
    const { p, write, dialog } = await mount();
    await write("Ada");
    expect(dialog()).toBeNull();
    p.storage.refuseWrites = true;
    // No field has focus here, so `whenNotTyping` opens the notice at once and no clock has to
    // move.
    await write("Ada L");
    expect(dialog()?.getAttribute("aria-label")).toBe("Not saved on this device");
    // `textContent` joins heading, paragraph and button with nothing between them, hence the
    // strings run together without spaces.
    expect(dialog()!.textContent).toBe(
      "Not saved on this device" +
        "This browser is not keeping Calmora's data right now (storage is full or blocked). What you enter stays until you close the app." +
        "Close",
    );
    await act(() => root!.querySelector<HTMLButtonElement>(".not-saved-close")!.click());
    expect(dialog()).toBeNull();
    await write("Ada Lo");
    // A write that succeeds in between must not arm the notice again: the refusal after it still
    // leaves the dialog closed.
    p.storage.refuseWrites = false;
    await write("Ada Lov");
    p.storage.refuseWrites = true;
    await write("Ada Love");
    expect(dialog()).toBeNull();
  });

  // Each row brings the event that ends the wait. The 1500 ms of the first equal `typingPauseMs`,
  // so a change to that constant has to be made here too.
  it.each([
    ["typing pauses", (_: HTMLTextAreaElement, p: ReturnType<typeof createFakePlatform>) => p.clock.advance(1500)],
    ["focus leaves the field", (field: HTMLTextAreaElement) => field.blur()],
  ])("waits while a field is typed in, so no keystroke lands on Close, and opens when %s", async (_, release) => {
    const { p, write, dialog } = await mount();
    const field = document.createElement("textarea");
    root!.append(field);
    // Focus has to come before the refused write, because `whenNotTyping` looks at the active
    // element once, at the moment of the refusal.
    field.focus();
    p.storage.refuseWrites = true;
    await write("A");
    expect(dialog()).toBeNull();
    // each keystroke starts the wait afresh
    for (const text of ["Ad", "Ada"]) {
      await act(async () => {
        // 1000 ms is shorter than the pause, but two rounds make 2000 ms. The dialog stays shut
        // because the `input` event of the first round restarted the 1500 ms; a timer running on
        // from the refusal would have fired during the second.
        await p.clock.advance(1000);
        field.value = text;
        field.dispatchEvent(new Event("input", { bubbles: true }));
        await write(text);
      });
      expect(dialog()).toBeNull();
    }
    await act(async () => {
      await release(field, p);
      await settle();
    });
    expect(dialog()?.getAttribute("aria-label")).toBe("Not saved on this device");
  });

  it("goes with the system back action as the other notices do", async () => {
    const { p, write, dialog } = await mount();
    p.storage.refuseWrites = true;
    await write("Ada");
    expect(dialog()).not.toBeNull();
    await act(() => void p.back.press());
    expect(dialog()).toBeNull();
    // The back press is spent on closing the notice, so the app itself is not left.
    expect(p.back.left).toBe(0);
  });
});
