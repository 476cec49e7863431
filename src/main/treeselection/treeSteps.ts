import { questions } from "../../app/history/treeQuestions";

export { questions };
export type { Answer, Question } from "../../app/history/treeQuestions";

/** The step after the last question, which shows the T-ID and offers to save it. */
export const resultStep = questions.length;
