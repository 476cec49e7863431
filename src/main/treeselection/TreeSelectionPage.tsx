/*
 * Shows a questionnaire as a row of pages, one for each question and a last one with the resulting
 * T-ID and a save button. A single state object drives the whole screen: answers, page changes,
 * slider moves, back and save are passed to it, and the T-ID, the step and the save note are read
 * from it. The slider below the pages shows the same step that the pages report through
 * `onPageChanged`.
 */
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import check from "@material-symbols/svg-400/outlined/check.svg?raw";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { Button } from "../../toolkit/widgets/button";
import { PagedView } from "../../toolkit/widgets/pagedView";
import { SteppedSlider } from "../../toolkit/widgets/steppedSlider";
import { TreeSelectionPageState } from "./TreeSelectionPage.state";
import { questions, resultStep } from "./treeSteps";
import { t } from "../../app/i18n/texts";
import "./treeSelection.css";

/**
 * The keys are the values `savedNote` is looked up by on the result page, so a new outcome needs
 * its line here too. `as const` keeps the text keys as literal types instead of plain strings.
 */
export const savedLines = {
  saved: "tree.saved",
  notKept: "tree.notKept",
} as const;

/**
 * The result section must stay last: `resultStep` equals the number of questions, which is its
 * index after the mapped sections. Steps count from 0 but are read out from 1, so with 5 questions
 * the slider runs from 0 to 5 and its first position is given as step 1 of 6.
 */
export function TreeSelectionPage() {
  const s = useScreen((ctx) => new TreeSelectionPageState(ctx));
  useThemeNavigationBar();
  return (
    <>
      <AppBar title={t("tree.title")} leading={{ icon: arrowBack, label: t("common.back"), onTap: () => s.onBack() }} />
      <main class="tree">
        <PagedView controller={s.pageController} onPageChanged={(p) => s.onPageChanged(p)} class="tree-steps">
          {questions.map((q, step) => (
            <section class="tree-page" aria-label={t(q.question)}>
              <h2 class="screen-heading">{t(q.question)}</h2>
              {q.answers.map((a) => (
                <Button label={t(a.label)} class="tree-answer" onTap={() => s.answer(step, a.letter)} />
              ))}
            </section>
          ))}
          <section class="tree-page tree-result">
            <h2 class="screen-heading">{t("tree.tid", { tid: s.tid })}</h2>
            <p class="explanatory tree-gap-20">{t("tree.limits")}</p>
            <p class="explanatory">{t("tree.accept")}</p>
            <Button label={t("tree.save")} icon={check} class="tree-save" onTap={() => s.onSave()} />
            <p class="tree-saved" role="status">
              {/* a new node for each save, so that the same line is read out again */}
              {s.savedNote && (
                <span key={s.savedCount} class={s.savedNote === "notKept" ? "tree-not-kept" : undefined}>
                  {t(savedLines[s.savedNote])}
                </span>
              )}
            </p>
          </section>
        </PagedView>
        <SteppedSlider
          class="tree-progress"
          value={s.currentStep}
          max={resultStep}
          divisions={resultStep}
          label={t("tree.progress")}
          valueText={(v) => t("tree.step", { step: v + 1, total: resultStep + 1 })}
          onChange={(v) => s.onSliderChanged(v)}
        />
        <p class="tree-tid" aria-live="polite">
          {t("tree.tid", { tid: s.tid })}
        </p>
      </main>
    </>
  );
}
