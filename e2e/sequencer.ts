import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * The files known to run longest (both worlds' times of a whole run), longest first. They start
 * before the rest so that the workers end together; without a record of earlier runs (a fresh
 * clone) the base order is by file size, which puts the small files that wrap a long walk (the
 * road's, the audit's) last.
 */
const longest = [
  "hurriedRoadTreeB",
  "hurriedRoadHomeB",
  "hurriedRoadTreeA",
  "languages",
  "soundRandom",
  "hostileStorage",
  "hurriedRoadSettingsA",
  "hurriedRoadEmergencyA",
  "emergency",
  "hurriedRoadEmergencyB",
  "hurriedRoadHomeA",
  "a11ySettings",
  "a11yTree",
  "a11yEmergency",
  "hurriedRoadSettingsB",
  "soundTiming",
  "backup",
  "hurriedFinger",
  "a11yHome",
  "bottomBar",
  "calmPath",
  "musicStatus",
];

const rank = (file: TestSpecification) => {
  const name = file.moduleId
    .split("/")
    .at(-1)
    ?.replace(/\.test\.ts$/, "");
  const i = longest.indexOf(name ?? "");
  return i < 0 ? longest.length : i;
};

export default class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const base = await super.sort(files);
    return base
      .map((file, order) => ({ file, order, rank: rank(file) }))
      .sort((a, b) => a.rank - b.rank || a.order - b.order)
      .map((x) => x.file);
  }
}
