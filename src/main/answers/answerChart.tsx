import { questions } from "../../app/history/treeQuestions";
import type { PeriodCounts } from "./answerCounts";

const width = 320;
const height = 150;
/** Where the tallest bar reaches, and where every bar stands. */
const top = 16;
const base = 126;
/** The room a label takes, per character and besides: too little room, and only every so many is written. */
const labelChar = 6.5;
const labelPad = 6;
/** Between two answers of one bar, in the screen's own colour. */
const gap = 1.5;

/**
 * The answers of one question as bars, one per week, month or year, each answer a colour of its
 * own stacked in the order the tree offers them; the table under it says the same in words.
 */
export function AnswerChart(props: { q: number; counts: PeriodCounts }) {
  const { q, counts } = props;
  const answers = questions[q]!.answers;
  const buckets = counts.buckets;
  const n = buckets.length;
  const slot = width / n;
  const barWidth = Math.max(2, Math.min(32, slot * 0.64));
  const sums = buckets.map((b) => b.counts[q]!.reduce((x, y) => x + y, 0));
  const max = Math.max(1, ...sums);
  const scale = (base - top) / max;
  const longest = Math.max(...buckets.map((b) => b.label.length));
  const every = Math.max(1, Math.ceil((longest * labelChar + labelPad) / slot));
  return (
    <svg class="answers-chart" viewBox={`0 0 ${width} ${height}`} width="100%" aria-hidden="true" focusable="false">
      <line class="answers-rule" x1={0} x2={width} y1={top} y2={top} />
      <text class="answers-scale" x={width} y={top - 4} text-anchor="end">
        {max}
      </text>
      {buckets.map((b, i) => {
        const x = i * slot + (slot - barWidth) / 2;
        let y = base;
        return (
          <g key={b.title} data-title={b.title} data-total={sums[i]}>
            {b.counts[q]!.map((count, a) => {
              if (count === 0) return null;
              const h = count * scale;
              y -= h;
              return (
                <rect
                  key={answers[a]!.letter}
                  class={`answers-colour-${a}`}
                  x={x}
                  y={y}
                  width={barWidth}
                  height={Math.max(0.75, h - gap)}
                  rx={1.5}
                />
              );
            })}
            {(i % every === 0 && n - 1 - i >= every) || i === n - 1 ? (
              <text class="answers-label" x={i * slot + slot / 2} y={height - 6} text-anchor="middle">
                {b.label}
              </text>
            ) : null}
          </g>
        );
      })}
      <line class="answers-base" x1={0} x2={width} y1={base} y2={base} />
    </svg>
  );
}
