// Where the browser blocks notifications, the home screen reminds instead: from the
// chosen time of day until a check-in that day.
import { loadContent } from '../shell/loader';
import { CHECKIN_SCREEN, REMINDER_BODY, REMINDER_TITLE } from '../contract/push';
import { dayOf } from '../checkins/model';
import { readReminders, readToldCheckin } from './model';

/** YYYY-MM-DD and HH:MM on the phone's clock. */
function localNow(): { date: string; time: string } {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return { date: dayOf(now), time: `${pad(now.getHours())}:${pad(now.getMinutes())}` };
}

export function homeReminder(): void {
  readReminders((r) => {
    if (!r.on || !r.blocked || !r.remind) return;
    readToldCheckin((told) => {
      const { date, time } = localNow();
      const scroller = document.getElementById('scroller');
      if (told === date || time < r.remindAt || !scroller || document.getElementById('homeReminder')) return;
      const link = document.createElement('a');
      link.id = 'homeReminder';
      link.className = 'homeReminder';
      link.setAttribute('href', `${CHECKIN_SCREEN}.html`);
      link.setAttribute('iscroll', 'true');
      const title = document.createElement('strong');
      title.textContent = REMINDER_TITLE;
      link.append(title, ` ${REMINDER_BODY}`);
      link.addEventListener('click', (event) => {
        event.preventDefault();
        loadContent(link);
      });
      scroller.prepend(link);
    });
  });
}
