// A vitest reporter that writes, one per line, every test that passed only on a retry to the file
// named by CALMORA_FLAKY_FILE; npm test names them above its closing line.
import { writeFileSync } from "node:fs";
import { relative } from "node:path";

export default class FlakyReporter {
  /** @type {string[]} */
  lines = [];
  root = process.cwd();

  /** @param {import("vitest/node").Vitest} vitest */
  onInit(vitest) {
    this.root = vitest.config.root;
  }

  /** @param {import("vitest/node").TestCase} testCase */
  onTestCaseResult(testCase) {
    if (testCase.result().state !== "passed" || !testCase.diagnostic()?.flaky) return;
    const file = relative(this.root, testCase.module.moduleId).split("\\").join("/");
    this.lines.push(`${file} > ${testCase.fullName}`);
  }

  onTestRunEnd() {
    const out = process.env.CALMORA_FLAKY_FILE;
    if (out) writeFileSync(out, this.lines.map((l) => `${l}\n`).join(""));
  }
}
