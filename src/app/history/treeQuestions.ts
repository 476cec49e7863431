export interface Answer {
  readonly label: string;
  readonly letter: string;
}

export interface Question {
  readonly question: string;
  readonly answers: readonly Answer[];
}

/** The three questions in order; each answer gives one letter of the T-ID. */
export const questions: readonly Question[] = [
  {
    question: "In one word, how do you feel today?",
    answers: [
      { label: "Positive", letter: "P" },
      { label: "Negative", letter: "N" },
      { label: "I have no idea", letter: "I" },
    ],
  },
  {
    question: "Do you feel like you are in control of your life?",
    answers: [
      { label: "Yes", letter: "Y" },
      { label: "No", letter: "N" },
      { label: "I have no idea", letter: "I" },
    ],
  },
  {
    question: "What emotion did you feel most today?",
    answers: [
      { label: "Sadness", letter: "S" },
      { label: "Happiness", letter: "H" },
      { label: "Boredom", letter: "B" },
      { label: "Anxiety", letter: "A" },
      { label: "Something else...", letter: "E" },
    ],
  },
];

/** The answer of question `q` that a letter at its place in a T-ID gives, or -1 for none. */
export function answerAt(q: number, letter: string | undefined): number {
  if (letter === undefined) return -1;
  return questions[q]?.answers.findIndex((a) => a.letter === letter) ?? -1;
}
