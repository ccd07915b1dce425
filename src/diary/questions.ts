// The questionnaire's questions as the diary names them: the number each question's
// text starts with, and a short name for charts, the report and spreadsheet columns.

export interface Question {
  number: string;
  name: string;
}

export const QUESTIONS: readonly Question[] = [
  { number: '2.1', name: 'Working outdoors' },
  { number: '2.2', name: 'Outdoor activity' },
  { number: '2.3', name: 'Sun-bathing' },
  { number: '2.4', name: 'Skin-care product' },
  { number: '2.5', name: 'Stress at work' },
  { number: '2.6', name: 'Working out' },
  { number: '2.7', name: 'Hot bath, shower, tub or sauna' },
  { number: '3.1', name: 'Type of food' },
  { number: '3.2', name: 'Foods eaten' },
  { number: '3.3', name: 'How spicy' },
  { number: '4.1', name: 'Alcoholic drink' },
  { number: '4.2', name: 'Hot drink' },
  { number: '4.3', name: 'Caffeinated drink' },
  { number: '4.4', name: 'Energy drink' },
];

const NAME_OF = new Map(QUESTIONS.map((q) => [q.number, q.name]));

/** "2.1" from "2.1) Were you working outdoors…"; the empty text when the text has no number. */
export function questionNumber(text: string): string {
  return /^\s*(\d\.\d)\)/.exec(text)?.[1] ?? '';
}

/** The short name, or the question's own text for a question this list does not know. */
export function questionName(number: string, text: string): string {
  return NAME_OF.get(number) ?? text.trim();
}
