export interface GateQuestion {
  number1: number;
  number2: number;
  correctAnswer: number;
}

export function _generateQuestion(random: () => number = Math.random): GateQuestion {
  const number1 = 1 + Math.floor(random() * 10);
  const number2 = 1 + Math.floor(random() * 10);
  return { number1, number2, correctAnswer: number1 + number2 };
}

export type GateVerdict =
  { kind: 'correct' } | { kind: 'notANumber'; error: string } | { kind: 'wrong'; error: string };

/** Judges the typed answer; only plain decimal digits count as a number. */
export function _checkAnswer(text: string, question: GateQuestion): GateVerdict {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return { kind: 'notANumber', error: 'Lütfen bir sayı girin' };
  if (Number.parseInt(trimmed, 10) === question.correctAnswer) return { kind: 'correct' };
  return { kind: 'wrong', error: 'Yanlış cevap. Tekrar deneyin.' };
}
