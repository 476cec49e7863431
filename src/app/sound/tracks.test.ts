/*
 * Checks the track list's data against itself and against the packaged audio. Small helpers derive
 * artist, title and file name from a label, so credits and asset paths are compared with what the
 * labels imply instead of with a second list. Flattening the groups into `tracks` makes each row a
 * named test case of its own.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { trackGroups } from "./tracks";

const assets = new URL("../../../public/assets/", import.meta.url);

// a label is "<title> by <artist>"; no artist's name holds " by "
function parts(label: string) {
  const at = label.lastIndexOf(" by ");
  return { title: label.slice(0, at), artist: label.slice(at + " by ".length) };
}
// a name as it appears in a file name: accents and punctuation left out, blanks as underscores
function fileName(name: string) {
  // NFD splits an accented letter into its base letter and a combining mark, so the next step
  // drops just the mark: "é" becomes "e". Without it the whole letter would go.
  return name
    .normalize("NFD")
    .replace(/[^A-Za-z0-9 ]/g, "")
    .replace(/ /g, "_");
}
// consecutive rows by the same artist, as [artist, rows]
function runs(labels: readonly string[]) {
  const out: [string, number][] = [];
  for (const label of labels) {
    const { artist } = parts(label);
    const last = out[out.length - 1];
    // Only the last run is compared, so an artist who comes back after another opens a new run;
    // [3, 3] therefore also proves that the rows are grouped.
    if (last && last[0] === artist) last[1]++;
    else out.push([artist, 1]);
  }
  return out;
}

const tracks = trackGroups.flatMap((g) => g.tracks);

describe("track list", () => {
  it("has the two groups with three, three, three and one tracks by four different artists", () => {
    expect(trackGroups.map((g) => g.heading)).toEqual(["AMBIENT MUSIC", "R&B and Soul"]);
    const perGroup = trackGroups.map((g) => runs(g.tracks.map((t) => t.label)));
    expect(perGroup.map((r) => r.map(([, n]) => n))).toEqual([
      [3, 3],
      [3, 1],
    ]);
    expect(new Set(perGroup.flat().map(([artist]) => artist)).size).toBe(4);
  });

  it.each(trackGroups.map((g) => [g.heading, g] as const))("%s credits its two artists in row order", (_, group) => {
    const [first, second] = runs(group.tracks.map((t) => t.label)).map(([artist]) => artist);
    expect(group.credit).toBe(`Music by ${first} and ${second}`);
  });

  it.each(tracks.map((t) => [t.label, t] as const))("%s: the path names the artist, then the title", (_, track) => {
    const { title, artist } = parts(track.label);
    expect(title.trim()).not.toBe("");
    expect(artist.trim()).not.toBe("");
    expect(track.path).toBe(`soundscapes/${fileName(artist)}_-_${fileName(title)}.mp3`);
  });

  it("gives every row its own track", () => {
    expect(tracks).toHaveLength(10);
    expect(new Set(tracks.map((t) => t.path)).size).toBe(10);
    expect(new Set(tracks.map((t) => t.label)).size).toBe(10);
  });

  it.each(tracks.map((t) => t.path))("%s is a packaged MP3", (path) => {
    // The sync check needs 0xff and then three set top bits; a missing second byte counts as 0 and
    // fails.
    const head = readFileSync(new URL(path, assets)).subarray(0, 3);
    // an ID3 tag or, without one, an MPEG audio frame sync
    expect(head.toString("latin1") === "ID3" || (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0)).toBe(true);
  });
});
