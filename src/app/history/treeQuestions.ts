import type { FixedKey } from "../../app/i18n/catalogue";

export interface Answer {
  /** The answer's text, by its key. */
  readonly label: FixedKey;
  /** Kept as it is in every language. */
  readonly letter: string;
}

export interface Question {
  readonly question: FixedKey;
  readonly answers: readonly Answer[];
}

/** The three questions in order; each answer gives one letter of the T-ID. */
export const questions: readonly Question[] = [
  {
    question: "tree.q1",
    answers: [
      { label: "tree.q1.P", letter: "P" },
      { label: "tree.q1.N", letter: "N" },
      { label: "tree.q1.I", letter: "I" },
    ],
  },
  {
    question: "tree.q2",
    answers: [
      { label: "tree.q2.Y", letter: "Y" },
      { label: "tree.q2.N", letter: "N" },
      { label: "tree.q2.I", letter: "I" },
    ],
  },
  {
    question: "tree.q3",
    answers: [
      { label: "tree.q3.S", letter: "S" },
      { label: "tree.q3.H", letter: "H" },
      { label: "tree.q3.B", letter: "B" },
      { label: "tree.q3.A", letter: "A" },
      { label: "tree.q3.E", letter: "E" },
    ],
  },
];

/** The answer of question `q` that a letter at its place in a T-ID gives, or -1 for none. */
export function answerAt(q: number, letter: string | undefined): number {
  if (letter === undefined) return -1;
  return questions[q]?.answers.findIndex((a) => a.letter === letter) ?? -1;
}
