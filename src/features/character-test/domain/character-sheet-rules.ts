/*
 * Checks whether a stored answer sheet still fits the current paper, and supplies the question
 * order and resume position for a sheet. The snapshot and order checks together decide whether a
 * sheet may be resumed, while the shuffle produces the order that the second check later accepts
 * for a 30-question paper with distinct ids. The functions keep no state; only the generator
 * passed to the shuffle advances.
 */
import type { CharacterAnswerSheet, CharacterTestPaper } from './character-test-records';
import type { SeededRandom } from './seeded-random';

/** Equal in every field the user saw or was scored by, in order; an absent snapshot never equals. */
export function isPaperSnapshotEqual(
  a: CharacterTestPaper | null,
  b: CharacterTestPaper | null,
): boolean {
  if (!a || !b) return false;
  // `every` walks only the entries of `a`, so without the length checks a paper that is a mere
  // prefix of `b` would count as equal.
  if (a.dimensions.length !== b.dimensions.length) return false;
  if (a.questions.length !== b.questions.length) return false;
  const dimensionsEqual = a.dimensions.every((d, i) => {
    const other = b.dimensions[i];
    return (
      other !== undefined &&
      d.key === other.key &&
      d.name === other.name &&
      d.description === other.description
    );
  });
  return (
    dimensionsEqual &&
    a.questions.every((q, i) => {
      const other = b.questions[i];
      return (
        other !== undefined &&
        q.id === other.id &&
        q.dimension === other.dimension &&
        q.text === other.text &&
        q.options.length === other.options.length &&
        q.options.every((o, j) => {
          const otherOption = other.options[j];
          return (
            otherOption !== undefined &&
            o.id === otherOption.id &&
            o.text === otherOption.text &&
            o.score === otherOption.score
          );
        })
      );
    })
  );
}

const questionsPerSheet = 30;

/** 30 distinct ids, exactly the paper's 30 questions. */
export function isQuestionOrderValid(order: readonly number[], paper: CharacterTestPaper): boolean {
  if (order.length !== questionsPerSheet || paper.questions.length !== questionsPerSheet) {
    return false;
  }
  const inOrder = new Set(order);
  const inPaper = new Set(paper.questions.map((question) => question.id));
  if (inOrder.size !== order.length) return false;
  // The order holds 30 distinct ids here, so a paper that repeats an id has at most 29 to offer
  // and fails this test.
  return [...inOrder].every((id) => inPaper.has(id)) && [...inPaper].every((id) => inOrder.has(id));
}

/** Fisher–Yates over the paper order, drawing from `random`. */
export function shuffleQuestionOrder(ids: readonly number[], random: SeededRandom): number[] {
  const order = [...ids];
  for (let i = order.length; i >= 2; i--) {
    // `k` lies in 0..i − 1, so an element may stay where it is. For [1, 2, 3] with draws 0 and 1,
    // the first swap gives [3, 2, 1] and the second changes nothing.
    const k = random.nextInt(i);
    const held = order[i - 1] as number;
    order[i - 1] = order[k] as number;
    order[k] = held;
  }
  return order;
}

/** The first position without an answer; 0 when every question has one. */
export function firstUnansweredIndex(sheet: CharacterAnswerSheet): number {
  // `findIndex` gives −1 for a fully answered sheet, which the next line turns into 0. With order
  // [4, 9, 2] and only 4 answered, the result is 1.
  const index = sheet.questionOrder.findIndex((id) => !sheet.answers.has(id));
  return Math.max(index, 0);
}
