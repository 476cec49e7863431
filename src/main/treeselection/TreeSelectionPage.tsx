/*
 * Draws the question pages, the result page, the progress slider and the line with the T-ID, all
 * from one TreeSelectionPageState. Taps and slider moves go to that state, which moves the paged
 * view through its page controller; the view reports page changes back, and the state's redraw
 * then brings slider, T-ID and save note up to date. The component keeps no state of its own.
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
import "./treeSelection.css";

/**
 * Keyed by the values of savedNote, which indexes it directly: a further outcome in the state
 * needs its line here, or the lookup no longer compiles.
 */
export const savedLines = {
  saved: "Saved to your list.",
  notKept: "Not kept on this device: storage is full or blocked.",
} as const;

/**
 * A page's position is its step number, so the questions must keep their order and the result page
 * must come last, at resultStep. With three questions that is 3: the slider runs from 0 to 3, and
 * its text counts from one, so value 2 reads "Step 3 of 4".
 */
export function TreeSelectionPage() {
  const s = useScreen((ctx) => new TreeSelectionPageState(ctx));
  useThemeNavigationBar();
  return (
    <>
      <AppBar title="Tree Selection" leading={{ icon: arrowBack, label: "Back", onTap: () => s.onBack() }} />
      <main class="tree">
        <PagedView controller={s.pageController} onPageChanged={(p) => s.onPageChanged(p)} class="tree-steps">
          {questions.map((q, step) => (
            <section class="tree-page" aria-label={q.question}>
              <h2 class="screen-heading">{q.question}</h2>
              {q.answers.map((a) => (
                <Button label={a.label} class="tree-answer" onTap={() => s.answer(step, a.letter)} />
              ))}
            </section>
          ))}
          <section class="tree-page tree-result">
            <h2 class="screen-heading">T-ID: {s.tid}</h2>
            <p class="explanatory tree-gap-20">
              The results you get here are limited. I am in no way a qualified professional, I'm just a developer who
              wants to help.
            </p>
            <p class="explanatory">
              If you want to continue, and accept the limitations of this tool, press the button below.
            </p>
            <Button label="Display results and save to list" icon={check} class="tree-save" onTap={() => s.onSave()} />
            <p class="tree-saved" role="status">
              {/* a new node for each save, so that the same line is read out again */}
              {s.savedNote && (
                <span key={s.savedCount} class={s.savedNote === "notKept" ? "tree-not-kept" : undefined}>
                  {savedLines[s.savedNote]}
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
          label="Progress"
          valueText={(v) => `Step ${v + 1} of ${resultStep + 1}`}
          onChange={(v) => s.onSliderChanged(v)}
        />
        <p class="tree-tid" aria-live="polite">
          T-ID: {s.tid}
        </p>
      </main>
    </>
  );
}
