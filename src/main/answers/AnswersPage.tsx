/*
 * Shows how often each answer was given, question by question, for a period the user picks.
 * `AnswersPageState` holds the chosen period and the counts, and its handlers change them and
 * rebuild the page. The counts arrive some time after the first frame and cover all the periods at
 * once, so the page only picks out the part for the current one and hands it to each question's
 * section. Until then the sections hold their place empty.
 */
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { ChoiceChips } from "../../toolkit/widgets/choiceChips";
import { questions } from "../../app/history/treeQuestions";
import { t } from "../../app/i18n/texts";
import { AnswersPageState } from "./AnswersPage.state";
import type { Period, PeriodCounts } from "./answerCounts";
import { AnswerChart } from "./answerChart";
import "./answers.css";

/**
 * A function rather than a constant, so that the labels are looked up at each render and not once
 * when the module loads. `satisfies` checks the values against `Period` yet keeps them as
 * literals.
 */
const periods = () =>
  [
    { value: "weeks", label: t("answers.weeks") },
    { value: "months", label: t("answers.months") },
    { value: "all", label: t("answers.all") },
  ] as const satisfies ReadonlyArray<{ value: Period; label: string }>;

export function AnswersPage() {
  const s = useScreen((ctx) => new AnswersPageState(ctx));
  useThemeNavigationBar();
  // Null while counting goes on, whichever period is chosen; afterwards a new period is just
  // another key of the same object.
  const counts = s.counts?.[s.period] ?? null;
  return (
    <>
      <AppBar
        title={t("answers.title")}
        leading={{ icon: arrowBack, label: t("common.back"), onTap: () => s.onBack() }}
      />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region takes focus so the keyboard can scroll it */}
      <main class="screen-body answers tk-scroll-region" tabIndex={0} aria-label={t("answers.heading")}>
        <h2 class="screen-heading">{t("answers.heading")}</h2>
        <ChoiceChips
          class="answers-periods"
          label={t("answers.period")}
          choices={periods()}
          value={s.period}
          onChoose={(p) => s.onPeriod(p)}
        />
        {questions.map((_, q) => (
          <QuestionAnswers key={q} q={q} counts={counts} />
        ))}
      </main>
    </>
  );
}

/** One question: its words, then its answers as a picture and as a table of counts. */
function QuestionAnswers(props: { q: number; counts: PeriodCounts | null }) {
  // `q` is the question's place in `questions` and also its row in `totals`, so both must keep the
  // same order. The same holds for the answers: with totals of 2, 1 and 0, the second answer's row
  // shows 1.
  const { q, counts } = props;
  const question = questions[q]!;
  const totals = counts?.totals[q];
  const headingId = `answers-q${q}`;
  // Missing counts are tested before zero ones, so a page still counting never claims that nothing
  // was saved. The chart and legend are hidden from screen readers, which get the figures from the
  // table.
  return (
    <section class="answers-question" aria-labelledby={headingId}>
      <h3 class="section-heading" id={headingId}>
        {t(question.question)}
      </h3>
      {!counts || !totals ? (
        // the room the picture takes, while the list is counted
        <div class="answers-pending" aria-busy="true" />
      ) : totals.every((n) => n === 0) ? (
        <p class="explanatory answers-nothing">{t("answers.nothing")}</p>
      ) : (
        <>
          <AnswerChart q={q} counts={counts} />
          <ul class="answers-legend" aria-hidden="true">
            {question.answers.map((a, i) => (
              <li key={a.letter}>
                <span class={`answers-swatch answers-colour-${i}`} />
                {t(a.label)}
              </li>
            ))}
          </ul>
          <table class="answers-table">
            <caption class="answers-caption">{t(question.question)}</caption>
            <thead>
              <tr>
                <th scope="col">{t("answers.answer")}</th>
                <th scope="col">{t("answers.checkIns")}</th>
              </tr>
            </thead>
            <tbody>
              {question.answers.map((a, i) => (
                <tr key={a.letter}>
                  <th scope="row">{t(a.label)}</th>
                  <td>{totals[i]}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </section>
  );
}
