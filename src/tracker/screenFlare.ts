// The flare-up the questionnaire describes, made into its record: a new one dated
// with the year of today, an edited one keeping its key, save time and, while it is
// still dated on the day it was saved, the weather of that day.
import { datedOnSaveDay, dayOf, withYear, type Flare } from '../records/model';
import { chosenMonthDay, chosenSeverity, readAnswers, typedNotes } from './answers';
import { freshWeather } from './flareWeather';

/** `edited` is the record being edited, or null for a new flare-up; `now` is the time of Save. */
export function flareFromScreen(root: ParentNode, edited: Flare | null, now: number): Flare {
  const savedAt = edited?.savedAt ?? now;
  const { month, day } = chosenMonthDay(root);
  const date = withYear(month, day, dayOf(savedAt));
  const onSaveDay = datedOnSaveDay({ date, savedAt });
  return {
    key: edited?.key ?? `t${now}`,
    savedAt,
    editedAt: edited ? now : null,
    date,
    severity: chosenSeverity(root),
    answers: readAnswers(root),
    notes: typedNotes(root),
    // A reading is of the moment it was taken: one taken on another day says nothing of this flare-up.
    weather: !onSaveDay ? null : edited ? edited.weather : freshWeather(now),
  };
}
