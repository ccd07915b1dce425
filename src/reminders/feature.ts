// What the reminders feature does, loaded after the start (see index.ts).
export { homeReminder } from './homeReminder';
export { changeReminders, pressTurnOff, pressTurnOn, remindersScreen } from './screen';
export { renewSubscription, tellCheckin } from './turnOn';
