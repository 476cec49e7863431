// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { settle } from "../../platform/fakes";
import { BackDispatcher } from "../../toolkit/backDispatcher";
import { ToolkitContext } from "../../toolkit/context";
import { BottomSheet } from "../../toolkit/widgets/bottomSheet";
import { MusicPicker, MusicPickerNotice } from "./musicPicker";
import { trackGroups } from "../../app/sound/tracks";
import { makeHome, profile } from "./testHome";

/**
 * Set by mountPicker, which each test must call, since the cleanup below uses it without a check.
 */
let root: HTMLElement;
afterEach(() => {
  act(() => render(null, root));
  root.remove();
});

/**
 * Mounts the sheet with the picker around a fresh home state, opens it, and returns the fakes with
 * a button finder. The sheet, its footer notice and the back dispatcher are real, so tests can
 * follow a tap or a back press through to the player and the store.
 */
function mountPicker() {
  const h = makeHome(profile);
  const back = new BackDispatcher();
  root = document.createElement("div");
  document.body.append(root);
  // Reads the state anew at each call. The state is a plain object outside Preact, so nothing is
  // redrawn unless draw runs again.
  const draw = () =>
    render(
      <ToolkitContext.Provider value={{ platform: h.platform, services: { sound: h.sound }, back, screens: {} }}>
        <BottomSheet
          open={h.state.musicSheetOpen}
          onDismiss={() => h.state.closeMusicSheet()}
          label="Music selection"
          footer={<MusicPickerNotice state={h.state} />}
        >
          <MusicPicker state={h.state} />
        </BottomSheet>
      </ToolkitContext.Provider>,
      root,
    );
  h.state.subscribe(() => act(draw));
  // Tracks arriving or the connection changing are announced here, apart from the screen's state,
  // and the rows' notes depend on them.
  h.offlineTracks.subscribe(() => act(draw));
  // The sheet is opened through the state, as the screen does it; the draw after it makes sure the
  // open sheet is in the page before a test looks for buttons.
  act(() => h.state.onSelectMusic());
  act(draw);
  // A row's text may carry a note after its label, hence the prefix match. The first match in page
  // order wins, so "Off" finds the sleep timer's button; the noise choices are radio inputs and
  // are not searched.
  const button = (label: string) =>
    [...root.querySelectorAll("button")].find((b) => b.textContent === label || b.textContent?.startsWith(label))!;
  return { ...h, back, button };
}

describe("music picker", () => {
  it("lists Stop music and the ten tracks under their group headings and credit lines", () => {
    const { button } = mountPicker();
    const text = root.querySelector(".picker")!.textContent!;
    expect(text).toContain("MUSIC SELECTION");
    expect(text).toContain(
      "Select the background music you want while using Calmora! Also check out the amazing artists who made these songs :3",
    );
    expect(button("Stop music")).toBeDefined();
    expect(trackGroups.map((g) => g.heading)).toEqual(["AMBIENT MUSIC", "R&B and Soul"]);
    // Rows inside a section only, which leaves out the Stop music row.
    const rows = [...root.querySelectorAll(".picker section .picker-row")].map((b) => b.textContent);
    expect(rows).toEqual(trackGroups.flatMap((g) => g.tracks.map((t) => t.label)));
    // The list above is compared with trackGroups itself, so a track lost from both would go
    // unnoticed without this fixed number.
    expect(rows).toHaveLength(10);
    for (const group of trackGroups) {
      const section = root.querySelector(`section[aria-label="${group.heading}"]`)!;
      expect(section.querySelector(".picker-credit")?.textContent).toBe(group.credit);
    }
  });

  it("a row plays its track on the screen's music player and the sheet stays open", async () => {
    const { state, music, platform, button } = mountPicker();
    // The third track of the second group, so a row that ignored its own position and played the
    // first track would fail.
    const track = trackGroups[1]!.tracks[2]!;
    button(track.label).click();
    await settle();
    expect([music.source, music.playing]).toEqual([track.path, true]);
    expect(platform.storage.value("cmr_song")).toBe(track.path);
    expect(state.musicSheetOpen).toBe(true);
    expect(root.querySelector("dialog")).not.toBeNull();
    button("Stop music").click();
    await settle();
    expect(music.playing).toBe(false);
    // Stopping stores "-" rather than removing the key, since a missing value would fall back to
    // the default song at the next start.
    expect(platform.storage.value("cmr_song")).toBe("-");
  });

  it('"+15 min" shows only while the timer runs, after "90 min", and moves the end', () => {
    const { button } = mountPicker();
    const chips = () => [...root.querySelectorAll(".picker-segment")].map((b) => b.textContent);
    expect(chips()).toEqual(["Off", "15 min", "30 min", "45 min", "60 min", "90 min"]);
    act(() => button("30 min").click());
    expect(chips()).toEqual(["Off", "15 min", "30 min", "45 min", "60 min", "90 min", "+15 min"]);
    act(() => button("+15 min").click());
    // 30 minutes plus 15 gives 45; the fake clock has not moved in between.
    expect(root.querySelector(".picker-setting-value")?.textContent).toBe("Stops in 45 min");
    act(() => button("Off").click());
    expect(chips()).not.toContain("+15 min");
  });

  it("the back action closes the sheet, the track playing on", async () => {
    const { state, music, button, back } = mountPicker();
    button(trackGroups[0]!.tracks[0]!.label).click();
    await settle();
    act(() => void back.back());
    // Real time, not the fake clock: the dialog is given 350 ms to leave the page after the sheet
    // has closed.
    await new Promise((r) => setTimeout(r, 350));
    expect(state.musicSheetOpen).toBe(false);
    expect(root.querySelector("dialog")).toBeNull();
    expect(music.playing).toBe(true);
  });

  it("has its noise section after the volume and before the first group: chips and a volume of its own", async () => {
    const { bed, platform } = mountPicker();
    const picker = root.querySelector(".picker")!;
    // querySelectorAll returns elements in page order, whatever the order of the selectors, so
    // this list shows where the noise section stands.
    const order = [...picker.querySelectorAll(".picker-setting-title, .picker-group")].map((e) => e.textContent);
    expect(order).toEqual([
      "Sleep timer",
      "Volume",
      "NOISE, MADE ON YOUR PHONE",
      "Noise volume",
      "AMBIENT MUSIC",
      "R&B and Soul",
    ]);
    const noise = picker.querySelector('section[aria-label="NOISE, MADE ON YOUR PHONE"]')!;
    const chips = [...noise.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect(chips.map((c) => c.parentElement!.textContent)).toEqual(["Off", "Rain", "Brown noise", "Waves"]);
    expect(chips.map((c) => c.checked)).toEqual([true, false, false, false]);
    // One shared name makes the radios a single group, in which the browser lets only one be
    // checked.
    expect(new Set(chips.map((c) => c.name)).size).toBe(1);
    // Searched within the noise section, so the music's volume slider cannot be taken for it.
    expect(noise.querySelector('[role="slider"]')?.getAttribute("aria-valuetext")).toBe("40 %");
    act(() => chips[2]!.click());
    await settle();
    // The elements found before the tap are read again, so this also needs the redraw to keep the
    // same inputs.
    expect(chips.map((c) => c.checked)).toEqual([false, false, true, false]);
    // The choice reaches the noise player and the store under the short name "brown", not the
    // label on the chip.
    expect([bed.source, bed.playing, platform.storage.value("cmr_noise")]).toEqual(["brown", true, "brown"]);
  });

  it('offline, a row not on the device says "Needs a connection", and a tap on it says so while the music plays on', async () => {
    const { music, platform, button } = mountPicker();
    const [playing, away] = [trackGroups[0]!.tracks[2]!, trackGroups[1]!.tracks[0]!];
    button(playing.label).click();
    await settle();
    // Marks this one track as on the device before the connection goes, so nine of the ten rows
    // should carry the note.
    platform.offline.arrive(playing.path);
    act(() => platform.offline.setOnline(false));
    await settle();
    // Gives the labels of the rows with the note. The first child of the row's text is the label
    // alone, without the note that follows it.
    const notes = () =>
      [...root.querySelectorAll(".picker section .picker-row")]
        .filter((b) => b.querySelector(".picker-row-note")?.textContent === "Needs a connection")
        .map((b) => b.querySelector(".picker-row-text")!.firstChild!.textContent);
    expect(notes()).toEqual(
      trackGroups.flatMap((g) => g.tracks.map((t) => t.label)).filter((l) => l !== playing.label),
    );
    // textContent joins the label and the note with no space between them.
    expect(button(away.label).textContent).toBe(`${away.label}Needs a connection`);
    act(() => button(away.label).click());
    // the line is filled in once its live region is there
    await act(() => platform.clock.advance(0));
    expect(root.querySelector(".tk-sheet [role=status]")?.textContent).toBe("Velvet Evening needs a connection.");
    expect([music.source, music.playing]).toEqual([playing.path, true]);
    // Choosing a track online first stores "-" and then the new path, so an unchanged value shows
    // that the tap never got that far.
    expect(platform.storage.value("cmr_song")).toBe(playing.path);
    act(() => platform.offline.setOnline(true));
    expect(notes()).toEqual([]);
    // The notice goes by time, on the fake clock, so no real waiting is needed.
    await act(() => platform.clock.advance(4000));
    expect(root.querySelector(".tk-sheet [role=status]")).toBeNull();
  });
});
