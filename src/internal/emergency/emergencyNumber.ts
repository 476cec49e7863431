// Countries whose number is not the 112 that the EU, the EEA, Switzerland, India and most of the
// world's mobile networks answer. Deliberately short: a wrong number in a crisis is dangerous, so
// anything not known for sure gets 112 and the words that ask the user to check it.
const byRegion: Readonly<Record<string, string>> = {
  US: "911",
  CA: "911",
  MX: "911",
  GB: "999",
  AU: "000",
  NZ: "111",
};

/** The emergency number to suggest for a BCP 47 language tag ("en-US"), from its region. */
export function suggestedEmergencyNumber(language: string): string {
  let region: string | undefined;
  try {
    region = new Intl.Locale(language).region;
  } catch {
    region = undefined;
  }
  return (region && byRegion[region.toUpperCase()]) || "112";
}
