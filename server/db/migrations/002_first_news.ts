// The news a new installation starts with: practical, careful pieces on living with
// rosacea. They describe common experience and point to the doctor for anything
// that concerns treatment; none of them promises a cure. Written as a migration so it
// happens exactly once: news removed later by an editor does not come back on a
// restart. Like every migration it holds its own data and names the columns as they
// were when it was written, so later changes to the live code cannot change it.
import type { Kysely } from 'kysely';

interface FirstNewsItem {
  id: number;
  published: string;
  title: string;
  abstract: string;
  author: string;
  banner_url: string;
  body: string;
}

const AUTHOR = 'Flarenote editorial team';

export const firstNews: readonly FirstNewsItem[] = [
  {
    id: 1,
    published: '2026-06-02',
    title: 'Summer sun without the flush',
    abstract: 'Sunlight is the trigger people with rosacea name most often. A few habits make the bright months easier.',
    author: AUTHOR,
    banner_url: '/cms/images/news/sun.jpg',
    body:
      '<p>Surveys of people with rosacea keep finding the same thing: sun exposure tops the list of things that set off a flare. ' +
      'Heat and ultraviolet light each play a part, so it helps to deal with both.</p>' +
      '<ul><li>Use a broad-spectrum sunscreen of SPF 30 or higher every day, also when it is cloudy. Many people with sensitive skin find mineral filters (zinc oxide, titanium dioxide) gentler.</li>' +
      '<li>A hat with a wide brim shades the cheeks and nose, where rosacea shows most.</li>' +
      '<li>Plan time outdoors for the morning or evening; the sun is strongest around midday.</li>' +
      '<li>Cool down gradually: a shaded seat and a cool (not icy) drink work better than a blast of cold air.</li></ul>' +
      '<p>If your skin reacts to a sunscreen, try it first on a small patch near the jaw for a few days. Your doctor or pharmacist can suggest products made for sensitive skin.</p>',
  },
  {
    id: 2,
    published: '2026-05-14',
    title: 'Why a flare-up diary pays off',
    abstract: 'Triggers differ from person to person. Writing down what came before a flare shows you <b>your</b> pattern.',
    author: AUTHOR,
    banner_url: '/cms/images/news/diary.jpg',
    body:
      '<p>Lists of common triggers are a good start, but they are only averages. One person flushes after red wine and never after coffee; for another it is the other way round.</p>' +
      '<p>A diary turns guesses into evidence. Each time your skin flares, note the weather, what you ate and drank, how you slept, whether you exercised, and how stressed you felt. ' +
      'After a few weeks, look back: the things that turn up again and again are your likely triggers.</p>' +
      '<p>The Trigger Tracker in this app keeps such a diary on your phone and can e-mail the whole history to you, which makes it easy to take along to your next appointment.</p>' +
      '<p>Try avoiding one suspected trigger at a time, so you can tell what actually made the difference.</p>',
  },
  {
    id: 3,
    published: '2026-04-20',
    title: 'A gentle daily skin care routine',
    abstract: 'Skin with rosacea is easily irritated. Simple, fragrance-free care is usually the kindest.',
    author: AUTHOR,
    banner_url: '/cms/images/news/routine.jpg',
    body:
      '<p>Many people with rosacea find that their skin stings or burns with products others use without trouble. A short routine with few ingredients is easier to get right.</p>' +
      '<ul><li>Wash with lukewarm water and a mild, soap-free cleanser; hot water widens the blood vessels.</li>' +
      '<li>Pat the face dry with a soft towel instead of rubbing.</li>' +
      '<li>Use a fragrance-free moisturiser to support the skin barrier.</li>' +
      '<li>Be cautious with scrubs, toners that contain alcohol, menthol, camphor and witch hazel, which often irritate.</li></ul>' +
      '<p>If you use a medicine prescribed for your skin, ask your doctor or pharmacist in which order to apply it with your other products, and keep using it as directed even when your skin looks better.</p>',
  },
  {
    id: 4,
    published: '2026-01-12',
    title: 'Cold wind and heated rooms',
    abstract: 'Winter brings two challenges at once: biting wind outside and dry, warm air indoors.',
    author: AUTHOR,
    banner_url: '/cms/images/news/winter.jpg',
    body:
      '<p>Cold wind dries and chafes the skin, and stepping from the cold into a warm room can bring on a flush. Many people notice that their rosacea changes with the season.</p>' +
      '<ul><li>Cover your cheeks and nose with a soft scarf; wool directly on the skin can itch, so a cotton or silk layer underneath may help.</li>' +
      '<li>Moisturise before going out, not only at night.</li>' +
      '<li>Keep indoor heating moderate and avoid sitting right next to a fire or radiator.</li>' +
      '<li>Winter sun reflected by snow still counts: keep up the sunscreen.</li></ul>',
  },
  {
    id: 5,
    published: '2026-03-05',
    title: 'Food, drink and flushing',
    abstract: 'Hot drinks, spicy dishes and alcohol are often named as triggers, but you need not give up everything at once.',
    author: AUTHOR,
    banner_url: '/cms/images/news/cup.jpg',
    body:
      '<p>Some foods and drinks make the face flush, and for people with rosacea that flush can turn into a longer flare. The usual suspects are alcohol (red wine in particular), hot drinks, spicy food and very hot dishes.</p>' +
      '<p>Often it is the temperature rather than the drink itself: letting tea or coffee cool for a few minutes may be enough. With spices, a milder version of a favourite dish is worth a try before dropping it altogether.</p>' +
      '<p>Rather than cutting out long lists of foods, note what you had before each flare and test one change at a time. A balanced diet matters for your overall health; if you are thinking of leaving out whole groups of foods, talk to your doctor first.</p>' +
      '<p>The Substitution Finder in this app suggests swaps for common triggers.</p>',
  },
  {
    id: 6,
    published: '2026-02-18',
    title: 'Stress, sleep and your skin',
    abstract: 'Emotional stress is one of the most often reported triggers. Small daily habits can take the edge off.',
    author: AUTHOR,
    banner_url: '/cms/images/news/calm.jpg',
    body:
      '<p>Many people notice a flare after a tense week, a difficult meeting or a bad night. Stress cannot always be avoided, but how you meet it can change.</p>' +
      '<ul><li>Slow breathing for a few minutes, a short walk or stretching can calm a rising flush.</li>' +
      '<li>Regular sleep at similar times helps both mood and skin.</li>' +
      '<li>Choose moderate exercise, and cool down with water and shade; intense workouts in the heat often trigger flushing.</li></ul>' +
      '<p>Living with a visible skin condition can itself be a strain. If it affects your mood or daily life, tell your doctor: support is available, and talking about it is part of the care.</p>',
  },
  {
    id: 7,
    published: '2026-06-20',
    title: 'When the eyes are involved',
    abstract: 'Rosacea can affect the eyes too. Gritty, dry or red eyes are worth mentioning to your doctor.',
    author: AUTHOR,
    banner_url: '/cms/images/news/eye.jpg',
    body:
      '<p>In a good number of people with rosacea, the eyes and eyelids are affected as well. Signs include eyes that feel dry, gritty or burning, red or swollen lids, and sensitivity to light.</p>' +
      '<p>Eye symptoms do not always match how the skin looks, and they can come first. Tell your doctor about them even when your skin seems calm.</p>' +
      '<p>Seek care promptly if your eye hurts, your vision changes or the eye is very red: these need to be seen the same day.</p>',
  },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  const table = db as unknown as Kysely<{ news_item: FirstNewsItem }>;
  await table.insertInto('news_item').values([...firstNews]).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const table = db as unknown as Kysely<{ news_item: { id: number } }>;
  await table.deleteFrom('news_item').where('id', 'in', firstNews.map((n) => n.id)).execute();
}
