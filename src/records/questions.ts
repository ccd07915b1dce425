// The flare-up questionnaire as data: each question's number, its text as the `add`
// screen shows it, its category, and its answer parts in page order. The stored
// summary, the report, the spreadsheet and the migration of older records all work
// from this one table (its test holds it to www/add.html).

/** The categories in the fixed order in which summaries name them. */
export const CATEGORIES = ['Weather', 'Lifestyle', 'Food', 'Drink'] as const;
export type Category = (typeof CATEGORIES)[number];

/** A choice group (radio buttons, or checkboxes when `multiple`), named as its controls are. */
export interface ChoicePart {
  kind: 'choice';
  name: string;
  values: readonly string[];
  multiple?: boolean;
  /** Short name for the report and the spreadsheet. */
  label: string;
}

export interface PromptPart {
  kind: 'prompt';
  text: string;
}

/** A free-text area. */
export interface TextPart {
  kind: 'text';
  name: string;
  label: string;
}

export type Part = ChoicePart | PromptPart | TextPart;
export type AnswerPart = ChoicePart | TextPart;

export interface Question {
  /** "2.1" to "4.4": the number the question's text starts with. */
  number: string;
  /** The row's `param`; its answer block is `sub_` and this. */
  param: string;
  text: string;
  /** Short name for charts, the report and the spreadsheet. */
  name: string;
  category: Category;
  /** Whether a typed text alone points to the category (only the foods eaten do). */
  textSetsCategory: boolean;
  parts: readonly Part[];
}

const YES_NO = ['Yes', 'No'] as const;
const yesNo = (name: string, label: string): ChoicePart => ({ kind: 'choice', name, values: YES_NO, label });
const prompt = (text: string): PromptPart => ({ kind: 'prompt', text });
const text = (name: string, label: string): TextPart => ({ kind: 'text', name, label });

export const QUESTIONS: readonly Question[] = [
  {
    number: '2.1', param: 'workingOutside', name: 'Working outdoors', category: 'Weather', textSetsCategory: false,
    text: '2.1) Were you working outdoors when the flare-up occurred?',
    parts: [yesNo('triggerWorkingOutside', 'Working outdoors')],
  },
  {
    number: '2.2', param: 'activityOutside', name: 'Outdoor activity', category: 'Weather', textSetsCategory: false,
    text: '2.2) Were you performing an outdoor activity (e.g., skiing, golfing, playing tennis, gardening, hiking, etc.)?',
    parts: [yesNo('triggerActivityOutside', 'Outdoor activity'), prompt('If yes provide a brief description of the activity:'), text('triggerActivityOutsideDesc', 'Outdoor activity')],
  },
  {
    number: '2.3', param: 'sunBathing', name: 'Sun-bathing', category: 'Weather', textSetsCategory: false,
    text: '2.3) Were you sun-bathing at the time of the flare-up?',
    parts: [yesNo('triggerSunBathing', 'Sun-bathing')],
  },
  {
    number: '2.4', param: 'skinCareProd', name: 'Skin-care product', category: 'Lifestyle', textSetsCategory: false,
    text: '2.4) Were you using a skin-care product at the time of the flare-up?',
    parts: [
      yesNo('triggerSkinCareProd', 'Skin-care product'),
      prompt('If yes, was this a product recommended by a dermatologist?'),
      yesNo('triggerSkinCareProdDoc', 'Recommended by a dermatologist'),
      prompt('Describe the product being used:'),
      text('triggerSkinCareProdDesc', 'Skin-care product'),
    ],
  },
  {
    number: '2.5', param: 'underStress', name: 'Stress at work', category: 'Lifestyle', textSetsCategory: false,
    text: '2.5) Are you currently under stress at work?',
    parts: [yesNo('triggerUnderStress', 'Stress at work')],
  },
  {
    number: '2.6', param: 'workOut', name: 'Working out', category: 'Lifestyle', textSetsCategory: false,
    text: '2.6) Were you working out or being physically active at the time of the flare-up?',
    parts: [
      yesNo('triggerWorkOut', 'Working out'),
      prompt('If yes, select from the following that best describes your level of exertion:'),
      {
        kind: 'choice', name: 'triggerWorkOutEx', label: 'Level of exertion',
        values: ['Intense, short duration', 'Intense, long duration (+45 minutes)', 'Light intensity, short duration', 'Light intensity, long duration (+45 minutes)', 'N/A'],
      },
    ],
  },
  {
    number: '2.7', param: 'hotBath', name: 'Hot bath, shower, tub or sauna', category: 'Lifestyle', textSetsCategory: false,
    text: '2.7) Were you taking a hot bath or hot shower or sitting in a hot tub or hot sauna at the time of the flare-up?',
    parts: [yesNo('triggerHotBath', 'Hot bath, shower, tub or sauna'), prompt('If yes please specify:'), text('triggerHotBathDesc', 'Hot bath, shower, tub or sauna')],
  },
  {
    number: '3.1', param: 'typeFood', name: 'Type of food', category: 'Food', textSetsCategory: false,
    text: '3.1) Describe the type of food you were consuming at the time of the flare-up:',
    parts: [{ kind: 'choice', name: 'triggerTypeFood', label: 'Type of food', values: ['Asian', 'Indian', 'Mexican', 'Thai', 'Other', 'None'] }],
  },
  {
    number: '3.2', param: 'descFood', name: 'Foods eaten', category: 'Food', textSetsCategory: true,
    text: '3.2) Describe the specific foods you were eating at the time of your flare-up in the space provided:',
    parts: [text('triggerDescFood', 'Foods eaten')],
  },
  {
    number: '3.3', param: 'spicy', name: 'How spicy', category: 'Food', textSetsCategory: false,
    text: '3.3) Select from the following the one that best describes the level of "spicyness" of the food you were eating at the time of your flare-up:',
    parts: [{ kind: 'choice', name: 'triggerSpicy', label: 'How spicy', values: ['Mild', 'Medium', 'Hot', 'Very Hot', 'N/A'] }],
  },
  {
    number: '4.1', param: 'alcohol', name: 'Alcoholic drink', category: 'Drink', textSetsCategory: false,
    text: '4.1) Were you drinking an alcoholic beverage when the flare-up occurred?',
    parts: [
      yesNo('triggerAlcohol', 'Alcoholic drink'),
      prompt('If Yes, select from the following alcoholic beverages those that apply:'),
      { kind: 'choice', name: 'triggerAlcoholDrk', label: 'Alcoholic drinks', multiple: true, values: ['Beer', 'Red wine', 'White wine', 'Other alcoholic beverages'] },
    ],
  },
  {
    number: '4.2', param: 'hotBev', name: 'Hot drink', category: 'Drink', textSetsCategory: false,
    text: '4.2) Were you drinking a hot beverage when the flare-up occurred?',
    parts: [
      yesNo('triggerHotBev', 'Hot drink'),
      prompt('If Yes, select from the following hot beverages those that apply:'),
      { kind: 'choice', name: 'triggerHotBevType', label: 'Hot drinks', multiple: true, values: ['Coffee', 'Tea', 'Hot chocolate'] },
    ],
  },
  {
    number: '4.3', param: 'caffeine', name: 'Caffeinated drink', category: 'Drink', textSetsCategory: false,
    text: '4.3) Was the beverage you were drinking caffeinated?',
    parts: [yesNo('triggerCaffeine', 'Caffeinated drink'), prompt('Please specify the beverage you were drinking (e.g., decaffeinated soda):'), text('triggerCaffeineDesc', 'Caffeinated drink')],
  },
  {
    number: '4.4', param: 'energyDrk', name: 'Energy drink', category: 'Drink', textSetsCategory: false,
    text: '4.4) Were you drinking an energy drink at the time of the flare-up?',
    parts: [yesNo('triggerEnergyDrk', 'Energy drink'), prompt('Please specify the energy drink:'), text('triggerEnergyDrkDesc', 'Energy drink')],
  },
];

/** Answers that point to no category: a plain "No" anywhere, and "N/A" or "None" outside Weather and Drink. */
const NO_CATEGORY: Record<Category, readonly string[]> = {
  Weather: ['No'],
  Lifestyle: ['No', 'N/A', 'None'],
  Food: ['No', 'N/A', 'None'],
  Drink: ['No'],
};

/** Whether choosing `value` in `question` points to the question's category. */
export function choiceSetsCategory(question: Question, value: string): boolean {
  return !NO_CATEGORY[question.category].includes(value);
}

// Worked out once per question: the diary's screens ask for them for every flare-up.
const ANSWER_PARTS = new Map<Question, readonly AnswerPart[]>();

/** The parts of a question that take an answer, in page order. */
export function answerParts(question: Question): readonly AnswerPart[] {
  let parts = ANSWER_PARTS.get(question);
  if (!parts) {
    parts = question.parts.filter((p): p is AnswerPart => p.kind !== 'prompt');
    ANSWER_PARTS.set(question, parts);
  }
  return parts;
}

/** Every answer part of the questionnaire by its control name. */
export const PART_BY_NAME: ReadonlyMap<string, { question: Question; part: AnswerPart }> = new Map(
  QUESTIONS.flatMap((question) => answerParts(question).map((part) => [part.name, { question, part }] as const)),
);
