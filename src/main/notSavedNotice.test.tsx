// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakePlatform, settle } from "../platform/fakes";
import { ToolkitRoot } from "../toolkit/app";
import { NotSavedNotice } from "./notSavedNotice";

/**
 * Kept outside the tests so that the hook can reach it. Rendering null first unmounts the tree,
 * which runs the notice's effect cleanup while its element is still in the document.
 */
let root: HTMLElement | null = null;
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
    // The notice asks for the first refusal only once `obtain()` has resolved. Settling here puts
    // that listener in place before a test's first write; otherwise a refusal could pass unheard.
    await settle();
  });
  const prefs = await p.prefs.obtain();
  // `act` also applies the state change a refusal causes, so `dialog()` can be read straight after
  // the await.
  const write = (value: string) =>
    act(async () => {
      await prefs.setString("cmr_name", value);
      await settle();
    });
  return { p, write, dialog: () => root!.querySelector("dialog") };
}

describe("the not-saved notice", () => {
  it("opens at the first refused write and never again in the session once closed", async () => {
    const { p, write, dialog } = await mount();
    await write("Ada");
    expect(dialog()).toBeNull();
    p.storage.refuseWrites = true;
    await write("Ada L");
    expect(dialog()?.getAttribute("aria-label")).toBe("Not saved on this device");
    expect(dialog()!.textContent).toBe(
      "Not saved on this device" +
        "This browser is not keeping Calmora's data right now (storage is full or blocked). What you enter stays until you close the app." +
        "Close",
    );
    await act(() => root!.querySelector<HTMLButtonElement>(".not-saved-close")!.click());
    expect(dialog()).toBeNull();
    // Refused, kept, then refused again: a write that succeeds in between does not arm the notice
    // a second time.
    await write("Ada Lo");
    p.storage.refuseWrites = false;
    await write("Ada Lov");
    p.storage.refuseWrites = true;
    await write("Ada Love");
    expect(dialog()).toBeNull();
  });

  it("goes with the system back action as the other notices do", async () => {
    const { p, write, dialog } = await mount();
    p.storage.refuseWrites = true;
    await write("Ada");
    expect(dialog()).not.toBeNull();
    // The open dialog takes this press as its dismissal, so the count in `left` stays at 0.
    await act(() => void p.back.press());
    expect(dialog()).toBeNull();
    expect(p.back.left).toBe(0);
  });
});
