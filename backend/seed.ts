/*
 * Fills a new backend in four stages: sign-in accounts, stored files, documents and remote
 * configuration. The constant tables hold the content, small builders such as `templateDay`,
 * `dayDoc` and `quotes` turn them into documents, and `seed` queues every document as a write
 * before committing the queue in chunks. One reading of the backend's clock feeds all relative
 * dates, so route starts, orders and messages agree with each other. Order matters in places: the
 * introduction clip is stored before the media documents that hold its address, and the user cards
 * are derived from user documents already queued. Document ids are fixed or derived from an index,
 * a uid or the current month, so the tables refer to each other by plain strings that must be kept
 * in step.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Timestamp, type DocumentData } from '../src/platform/database';
import { USER_CARD_COLLECTION, userCardOf } from '../src/models/firestore/userCard';
import type { Backend } from './backend';
import type { Write } from './engine/documents';

/**
 * Demo data of a new local backend: one sponsor with three customers at different points of
 * the route "standard", a second sponsor who follows the route herself, the route template,
 * content in three languages, activation codes and chat rooms. Dates are relative to the day
 * the backend is seeded, so "day 3" is day 3 on that day.
 */

/** The demo accounts' shared password (never a real one), set on first seeding; a setting so a shared demo can change it. */
export const DEMO_PASSWORD = process.env.ZORVIK_DEMO_PASSWORD || 'zorvik-demo';

/**
 * Each uid is both the account's id and the id of its `users` document, and it also appears in
 * routes, chat rooms and codes. An entry added here gets a sign-in account from the loop in
 * `seed`, but its user document and route have to be queued separately.
 */
export const SEED_ACCOUNTS = {
  sponsor: { uid: 'demo-sponsor', email: 'sponsor@zorvik.demo', label: 'sponsor' },
  customerNew: {
    uid: 'demo-customer-new',
    email: 'new@zorvik.demo',
    label: 'customer, route not started',
  },
  customerDay3: {
    uid: 'demo-customer-day3',
    email: 'day3@zorvik.demo',
    label: 'customer at day 3',
  },
  customerLast: {
    uid: 'demo-customer-last',
    email: 'last@zorvik.demo',
    label: 'customer at the last day',
  },
  sponsorOnRoute: {
    uid: 'demo-sponsor-route',
    email: 'sponsor2@zorvik.demo',
    label: 'sponsor on the route (day 5)',
  },
} as const;

/**
 * Sets how many template days and opening quotes are made and where the last-day customer stands.
 * The survey and video tables name day 90 literally, so a shorter route would leave their later
 * entries without a template day.
 */
export const MAX_DAYS_ROUTE = 90;
/**
 * A language added here must also be given to every table typed by `Lang`, to the sentence tuples
 * and to the fallback phrases. The order counts too: a language's position shifts the dates of its
 * news.
 */
const LANGS = ['it', 'en', 'es'] as const;
/**
 * These names are the keys of `taskFields`, of each template day and of each user's day, so a
 * renamed task has to change in all of them.
 */
const TASKS = ['movement', 'water', 'nutrition', 'product'] as const;
/**
 * A fixed 24 hours, for timestamps where the exact hour is unimportant. Route starts use calendar
 * days instead, because a clock change makes a local day 23 or 25 hours long.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * Rebuilding the date from its local parts drops the time, in the time zone of the running
 * process: 14:30 on 10 May becomes 00:00 on 10 May.
 */
function localMidnight(millis: number): Date {
  const d = new Date(millis);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Local midnight of the day that is route day 1 when today is route day `day`. */
function startForDay(now: number, day: number): Timestamp {
  // Day 1 is today itself, hence `day - 1`: on 10 May, day 3 gives 8 May. A day of the month at or
  // below zero is carried back by `Date`: on 2 March of a common year, day 5 gives day -2, which
  // is 26 February.
  const today = localMidnight(now);
  return Timestamp.fromDate(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - (day - 1)),
  );
}

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `ts(1985, 4, 12)` is local midnight on
 * 12 April 1985.
 */
const ts = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d));

/**
 * Defaults for a user document. `fields` is spread last and wins, but only at the top level: a
 * caller that passes `popupSeen` replaces the whole object, so it must give both flags.
 */
function user(uid: string, fields: DocumentData): DocumentData {
  return {
    uid,
    gender: 'female',
    phoneNumber: '',
    points: 0,
    lang: 'it',
    themeStyle: 'sand',
    blockCalendar: true,
    popupSeen: { movementExplanation: true, videoIntroduction: true },
    waterPreferences: { small: 150, medium: 500, large: 1000 },
    quotes: {},
    ...fields,
  };
}

/**
 * Stored as the `fields` of the route template. Texts are phrase keys rather than sentences, so
 * one template serves all languages; `order` is explicit because a document's keys carry no
 * dependable order.
 */
const taskFields: DocumentData = {
  movement: {
    order: 1,
    icon: { data: 'movement' },
    name: { i18n_key: 'task_field_movement_title' },
    description: { i18n_key: 'task_field_movement_message' },
    taskSummary: { icon: 'movement_summary' },
  },
  water: {
    order: 2,
    icon: { data: 'water' },
    name: { i18n_key: 'task_field_water_title' },
    description: { i18n_key: 'task_field_water_message' },
    taskSummary: { icon: 'water_summary' },
  },
  nutrition: {
    order: 3,
    icon: { data: 'nutrition' },
    name: { i18n_key: 'task_field_nutrition_title' },
    description: { i18n_key: 'task_field_nutrition_message' },
    taskSummary: { icon: 'nutrition_summary' },
  },
  product: {
    order: 4,
    icon: { data: 'product' },
    name: { i18n_key: 'task_field_product_title' },
    description: { i18n_key: 'task_field_product_message' },
    taskSummary: { icon: 'product_summary' },
  },
};

/**
 * Route day to survey id. Each id must be a key of `surveys`, since that key becomes the id of the
 * survey document the template day points to.
 */
const SURVEY_DAYS: Record<number, string> = {
  1: 'quanto_sei_sincero',
  30: 'survey_day_30',
  60: 'survey_day_60',
  90: 'survey_day_90',
};

/** Template day n: every task enabled; the survey days hang their survey on the nutrition task. */
function templateDay(n: number): DocumentData {
  // The general rule is written first and the exceptions replace whole task entries after it. Day
  // 1 ends with the product off and `quanto_sei_sincero` on nutrition, day 2 with all four tasks
  // merely enabled, and day 30 with `survey_day_30` on nutrition.
  const day: DocumentData = {};
  for (const task of TASKS) day[task] = { enable: true };
  // The product arrives with the first order: not on day 1.
  if (n === 1) day.product = { enable: false };
  // The replacement entry must repeat `enable: true`, because it overwrites the one set by the
  // loop. On other days the lookup is undefined and nutrition stays as it was.
  if (SURVEY_DAYS[n]) day.nutrition = { enable: true, survey: SURVEY_DAYS[n] };
  return day;
}

/**
 * `day` picks the title and the message, `key` the result text. They are separate arguments, so a
 * survey could share another day's result text; each call below passes the same day for both.
 */
const description = (day: number, key: string) => ({
  day,
  i18n_key: `survey_standard_day${day}_title`,
  compilingText: { i18n_key: `survey_standard_day${day}_message` },
  resultText: { i18n_key: `survey_standard_day${key}_result_text` },
});

/**
 * Each survey keeps its questions by name, next to the reserved entry `_description_`. A
 * question's name is also the key of its answer in the user's survey document, and the formula
 * refers to `weight` by that name, so renaming a question breaks both links.
 */
const surveys: Record<string, DocumentData> = {
  quanto_sei_sincero: {
    _description_: description(1, '1'),
    weight: {
      type: 'NUMBER',
      order: 1,
      description: { i18n_key: 'survey_standard_day1_weight' },
      icon: 'weight',
      udm: 'kg',
      bar: false,
      maxChars: 3,
    },
    smoker: {
      type: 'KEYS',
      order: 2,
      description: { i18n_key: 'survey_standard_day1_smoker' },
      values: { yes: { i18n_key: 'yes' }, no: { i18n_key: 'no' } },
    },
    diseases: {
      type: 'TEXTAREA',
      order: 3,
      description: { i18n_key: 'survey_standard_day1_diseases' },
    },
    recommendedWater: {
      type: 'FORMULA',
      order: 4,
      icon: 'water',
      udm: 'L',
      value: 'weight * 0.033',
      description: { i18n_key: 'survey_standard_day1_reccomended_water' },
      textBeforeResult: { i18n_key: 'survey_standard_day1_text_before_result' },
      textAfterResult: { i18n_key: 'survey_standard_day1_text_after_result' },
    },
  },
  survey_day_30: {
    _description_: description(30, '30'),
    energy: {
      type: 'NUMBER',
      order: 1,
      bar: true,
      description: { i18n_key: 'survey_standard_day30_energy_desc' },
    },
    sleep: {
      type: 'NUMBER',
      order: 2,
      bar: true,
      description: { i18n_key: 'survey_standard_day30_sleep_desc' },
    },
    nutrition: {
      type: 'TEXTAREA',
      order: 3,
      description: { i18n_key: 'survey_standard_day30_nutrition_desc' },
    },
  },
  survey_day_60: {
    _description_: description(60, '60'),
    sugar: {
      type: 'KEYS',
      order: 1,
      description: { i18n_key: 'survey_standard_day60_sugar' },
      values: { less: { i18n_key: 'less' }, same: { i18n_key: 'same' } },
    },
    alcohol: {
      type: 'KEYS',
      order: 2,
      description: { i18n_key: 'survey_standard_day60_alcohol' },
      values: { less: { i18n_key: 'less' }, same: { i18n_key: 'same' } },
    },
  },
  survey_day_90: {
    _description_: description(90, '90'),
    goodness: {
      type: 'NUMBER',
      order: 1,
      bar: true,
      description: { i18n_key: 'survey_standard_day90_goodness' },
    },
    feedback: {
      type: 'TEXTAREA',
      order: 2,
      description: { i18n_key: 'survey_standard_day90_feedback' },
    },
  },
};

/**
 * Route days that have a video. The section videos also take their addresses from this list, by
 * position, so reordering it changes those as well.
 */
const VIDEO_DAYS = [1, 15, 30, 45, 60, 75, 90];

/**
 * Day and language are both part of the address: day 15 in Spanish ends in `day15_es.mp4`.
 */
function videoUrl(day: number, lang: string): string {
  return `https://videos.zorvik.demo/standard/day${day}_${lang}.mp4`;
}

/**
 * The sponsor's media; day 1 (the introduction) is the clip in `introduction` when there is one,
 * an address on the backend's own origin, so it plays without a network.
 */
function sponsorMedia(introduction: string | null): Record<string, DocumentData> {
  // Keyed by media id, which `seed` uses as the document id under the sponsor.
  const media: Record<string, DocumentData> = {};
  for (const day of VIDEO_DAYS) {
    // The clip replaces the address for day 1 in all three languages, as there is a single
    // recording. With no clip, day 1 falls back to a per-language address like the other days.
    const address = (l: string) => (day === 1 && introduction ? introduction : videoUrl(day, l));
    // `url` becomes a map from language to address, such as `it`, `en` and `es`, so a reader picks
    // its language without another document.
    media[`standard_day${day}`] = {
      route: 'standard',
      day,
      description: { i18n_key: `video_standard_day${day}` },
      url: Object.fromEntries(LANGS.map((l) => [l, address(l)])),
    };
  }
  return media;
}

/**
 * Resolved from this module's folder, not the working directory, so seeding works wherever the
 * process is started.
 */
const INTRODUCTION_CLIP = path.join(__dirname, 'media', 'introduction.webm');

/** Stores the introduction clip (2.5 s) in the backend's files; its download path, or null. */
function introductionClip(backend: Backend): string | null {
  // A missing clip is no error: null tells `sponsorMedia` to use the ordinary address for day 1.
  if (!fs.existsSync(INTRODUCTION_CLIP)) return null;
  const file = ['media', 'standard', 'introduction.webm'];
  // Stored under the same segments the download path is then asked for. The type is given by hand
  // and has to match the file if the clip is replaced by another format.
  backend.files.put(file, new Uint8Array(fs.readFileSync(INTRODUCTION_CLIP)), 'video/webm');
  return backend.files.downloadPath(file);
}

/** A customer's day as the app leaves it after working on it. */
function dayDoc(done: Partial<Record<(typeof TASKS)[number], boolean>>, extra: DocumentData = {}) {
  // Starts from an untouched day, then sets one flag for each task, with a task absent from `done`
  // counting as not done. `extra` is spread last so it can replace any default.
  const day: DocumentData = { waterValue: 0, steps: 0, secondsWalking: 0, pointsAdded: false };
  for (const task of TASKS) day[task] = done[task] ?? false;
  // Kept apart from the `movement` flag: `done.movement` does not set these two, so a day with a
  // finished walk has to pass them in `extra`.
  day.movementToday = false;
  day.movementTodayFinished = false;
  day.quoteAppOpen = false;
  return { ...day, ...extra };
}

/**
 * Derived from `LANGS`, so the compiler demands an entry for a new language in the tables below.
 */
type Lang = (typeof LANGS)[number];
/**
 * Per language, a list of pairs: title or name first, then the text.
 */
type Texts = Record<Lang, [string, string][]>;

/**
 * The same position must hold the same article in each language, because the id and the picture
 * address are made from it: the second entry of every list shows picture 2.
 */
const ACADEMY: Texts = {
  it: [
    [
      'Idratazione: quanto bere?',
      "Il corpo è fatto per il 60% d'acqua: scopri come distribuire i bicchieri nella giornata.",
    ],
    ['Camminare fa bene', 'Trenta minuti di camminata al giorno migliorano cuore, umore e sonno.'],
    [
      'La colazione giusta',
      'Proteine, fibre e frutta fresca: tre idee per iniziare bene la mattina.',
    ],
  ],
  en: [
    [
      'Hydration: how much to drink?',
      'Your body is 60% water: find out how to spread your glasses over the day.',
    ],
    [
      'Walking does you good',
      'Thirty minutes of walking a day improve your heart, mood and sleep.',
    ],
    [
      'The right breakfast',
      'Protein, fibre and fresh fruit: three ideas for a good start to the morning.',
    ],
  ],
  es: [
    [
      'Hidratación: ¿cuánto beber?',
      'El cuerpo es un 60% agua: descubre cómo repartir los vasos durante el día.',
    ],
    [
      'Caminar sienta bien',
      'Treinta minutos de caminata al día mejoran el corazón, el ánimo y el sueño.',
    ],
    [
      'El desayuno adecuado',
      'Proteínas, fibra y fruta fresca: tres ideas para empezar bien la mañana.',
    ],
  ],
};

/**
 * Aligned by position like the articles above. The first item of each language also receives a
 * video address in `seed`, so the item about the video has to stay first.
 */
const NEWS: Texts = {
  it: [
    [
      'Il nuovo percorso di 90 giorni',
      'Guarda il video: ti spieghiamo come funzionano le tappe del percorso.',
    ],
    ['Sfida di primavera', 'Dal primo del mese: 5000 passi al giorno per tre settimane. Ci stai?'],
    ['Nuove ricette in Academy', 'Cinque piatti leggeri e veloci, pensati per chi ha poco tempo.'],
  ],
  en: [
    ['The new 90-day route', 'Watch the video: we explain how the stages of the route work.'],
    [
      'Spring challenge',
      'From the first of the month: 5000 steps a day for three weeks. Are you in?',
    ],
    ['New recipes in the Academy', 'Five light and quick dishes for those who are short of time.'],
  ],
  es: [
    [
      'La nueva ruta de 90 días',
      'Mira el vídeo: te explicamos cómo funcionan las etapas de la ruta.',
    ],
    [
      'Reto de primavera',
      'Desde el día uno del mes: 5000 pasos al día durante tres semanas. ¿Te apuntas?',
    ],
    [
      'Nuevas recetas en la Academy',
      'Cinco platos ligeros y rápidos para quien tiene poco tiempo.',
    ],
  ],
};

/**
 * Position n here, counted from 1, becomes `video_n` and takes the address of entry n in
 * `VIDEO_DAYS`, counted from 0. The list can therefore hold at most six videos before the days run
 * out.
 */
const SECTION_VIDEOS: Texts = {
  it: [
    ['Come si prepara la tisana', 'Due minuti per la tua tisana della sera.'],
    ['Il bicchiere giusto', 'Piccolo, medio o grande: come contare ciò che bevi.'],
    ['Stretching in ufficio', 'Cinque esercizi da fare alla scrivania.'],
  ],
  en: [
    ['How to make the herbal tea', 'Two minutes for your evening tea.'],
    ['The right glass', 'Small, medium or large: how to count what you drink.'],
    ['Stretching at the office', 'Five exercises to do at your desk.'],
  ],
  es: [
    ['Cómo preparar la infusión', 'Dos minutos para tu infusión de la noche.'],
    ['El vaso adecuado', 'Pequeño, mediano o grande: cómo contar lo que bebes.'],
    ['Estiramientos en la oficina', 'Cinco ejercicios para hacer en tu escritorio.'],
  ],
};

/**
 * One text per language with `#` headings and blank lines as `\n\n`; the pieces are joined without
 * a separator, so each needs its own trailing space.
 */
const PRIVACY_POLICY: Record<Lang, string> = {
  it:
    '# Informativa sulla privacy\n\nZorvik tratta i tuoi dati personali (nome, e-mail, data di nascita e ' +
    'i progressi del percorso) solo per offrirti il servizio e per permettere al tuo sponsor di seguirti.\n\n' +
    '## I tuoi diritti\n\nPuoi chiedere in ogni momento di vedere, correggere o cancellare i tuoi dati ' +
    'scrivendo al tuo sponsor.',
  en:
    '# Privacy policy\n\nZorvik processes your personal data (name, e-mail address, date of birth and ' +
    'the progress of your route) only to provide the service and to let your sponsor follow you.\n\n' +
    '## Your rights\n\nYou can ask at any time to see, correct or delete your data by writing to your ' +
    'sponsor.',
  es:
    '# Política de privacidad\n\nZorvik trata tus datos personales (nombre, correo electrónico, fecha de ' +
    'nacimiento y el progreso de tu ruta) solo para ofrecerte el servicio y para que tu patrocinador te ' +
    'siga.\n\n## Tus derechos\n\nPuedes pedir en cualquier momento ver, corregir o borrar tus datos ' +
    'escribiendo a tu patrocinador.',
};

/**
 * Names for the authors that `SENTENCES` gives as phrase keys. `seed` adds them to the phrase
 * tables; an author such as Lao Tzu, written as a plain name, needs no entry.
 */
const QUOTE_AUTHORS: Record<Lang, Record<string, string>> = {
  it: { quote_author_hippocrates: 'Ippocrate', quote_author_juvenal: 'Giovenale' },
  en: { quote_author_hippocrates: 'Hippocrates', quote_author_juvenal: 'Juvenal' },
  es: { quote_author_hippocrates: 'Hipócrates', quote_author_juvenal: 'Juvenal' },
};

/** Sentences in English, Italian and Spanish, with their author (a phrase key or a name). */
const SENTENCES: [string, string, string, string][] = [
  [
    'Every day is a new start.',
    'Ogni giorno è un nuovo inizio.',
    'Cada día es un nuevo comienzo.',
    'Zorvik',
  ],
  [
    'Small steps, big changes.',
    'Piccoli passi, grandi cambiamenti.',
    'Pequeños pasos, grandes cambios.',
    'Zorvik',
  ],
  [
    'Walking is the best medicine.',
    "Camminare è la migliore medicina per l'uomo.",
    'Caminar es la mejor medicina.',
    'quote_author_hippocrates',
  ],
  [
    'A healthy mind in a healthy body.',
    'Mente sana in corpo sano.',
    'Mente sana en cuerpo sano.',
    'quote_author_juvenal',
  ],
  [
    'A journey of a thousand miles begins with a single step.',
    'Un viaggio di mille miglia comincia con un solo passo.',
    'Un viaje de mil millas comienza con un solo paso.',
    'Lao Tzu',
  ],
  ['Water is life.', "L'acqua è vita.", 'El agua es vida.', 'Zorvik'],
  ['Well done, see you tomorrow!', 'Ben fatto, a domani!', '¡Bien hecho, hasta mañana!', 'Zorvik'],
];

/**
 * Makes two families of quotes from the same sentences: five numbered ones, and one opening quote
 * for each possible offset.
 */
function quotes(): Record<string, DocumentData> {
  // The tuple starts with English while the stored map starts with Italian; reading by position
  // here is the one place where the two orders meet.
  const quote = ([en, it, es, author]: (typeof SENTENCES)[number]) => ({
    author,
    sentence: { it, en, es },
  });
  const out: Record<string, DocumentData> = {};
  // Just the first five sentences get a numbered id, `quote_1` to `quote_5`. The list
  // `available_quotes` in the remote configuration names the same five and must change with this
  // number.
  SENTENCES.slice(0, 5).forEach((sentence, i) => {
    out[`quote_${i + 1}`] = quote(sentence);
  });
  // Opening quotes have the ids "2021-" + the days from 1 January of the birth year to the
  // birth day plus the route day: 1 up to a year and a whole route.
  for (let n = 1; n <= 366 + MAX_DAYS_ROUTE; n++)
    out[`2021-${n}`] = quote(SENTENCES[n % SENTENCES.length]);
  // With a 90-day route the ids run from `2021-1` to `2021-456`. The seven sentences repeat in a
  // cycle: 1 takes the second sentence, 7 the first and 8 the second again.
  return out;
}

/**
 * Gives the phrase tables from the app's own JSON file when it has all three languages, else a
 * minimal set. A file that is not valid JSON throws and stops the seeding.
 */
function phraseTables(): Record<string, Record<string, string>> {
  const file = path.join(__dirname, '..', 'src', 'utils', 'phrases.json');
  if (fs.existsSync(file)) {
    const tables = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<
      string,
      Record<string, string>
    >;
    // One missing language rejects the whole file rather than mixing it with fallback texts.
    // Further languages in the file are returned too, though `seed` publishes only those in
    // `LANGS`.
    if (LANGS.every((l) => typeof tables[l] === 'object')) return tables;
  }
  // Built anew on each call, which matters because `seed` assigns into the result.
  return {
    it: { SUBTITLE: 'Il tuo percorso quotidiano' },
    en: { SUBTITLE: 'Your daily route' },
    es: { SUBTITLE: 'Tu ruta diaria' },
  };
}

/**
 * Accounts are created one after another before any document is queued, so a rejected creation
 * ends the seeding with no documents committed.
 */
export async function seed(backend: Backend): Promise<void> {
  // Read once: a second reading could fall after midnight and put the route days and the other
  // dates on different days.
  const now = backend.now();
  const a = SEED_ACCOUNTS;
  for (const account of Object.values(a)) {
    // The uid is passed in so that it matches the paths of the documents queued below.
    await backend.accounts.create(account.email, DEMO_PASSWORD, {
      uid: account.uid,
      emailVerified: true,
    });
  }
  // `put` only queues; nothing reaches the document store before the commits near the end. This
  // lets the card step read the user documents back from the queue.
  const writes: Write[] = [];
  const put = (segments: string[], data: DocumentData) =>
    writes.push({ kind: 'set', path: segments, data });
  const birth = ts(1985, 4, 12);

  // The one user without `distributorOf`. The key `quorna` under the codes and credentials is also
  // the id of the `external` document path that holds the months and orders.
  put(
    ['users', a.sponsor.uid],
    user(a.sponsor.uid, {
      name: 'Sara',
      surname: 'Bianchi',
      profile: 'SPO',
      email: a.sponsor.email,
      birth,
      phoneNumber: '+393331234567',
      shopActivated: true,
      sponsorCodes: { quorna: { state: 'VALID', error: '' } },
      extCredentials: { quorna: { username: 'sara.bianchi' } },
    }),
  );
  // Matches a route that has not begun: points stay at the default 0 and both popups are still
  // unseen, replacing the defaults of `user`.
  put(
    ['users', a.customerNew.uid],
    user(a.customerNew.uid, {
      name: 'Luca',
      surname: 'Verdi',
      profile: 'CLI',
      gender: 'male',
      email: a.customerNew.email,
      birth: ts(1990, 1, 1),
      distributorOf: a.sponsor.uid,
      popupSeen: { movementExplanation: false, videoIntroduction: false },
    }),
  );
  // Language and quotes differ from the defaults so that the demo shows them; the keys in `quotes`
  // are ids made by `quotes()`.
  put(
    ['users', a.customerDay3.uid],
    user(a.customerDay3.uid, {
      name: 'Giulia',
      surname: 'Rossi',
      profile: 'CLI',
      email: a.customerDay3.email,
      birth: ts(1992, 6, 20),
      distributorOf: a.sponsor.uid,
      points: 20,
      lang: 'en',
      quotes: { quote_1: 1, quote_2: 2 },
    }),
  );
  put(
    ['users', a.customerLast.uid],
    user(a.customerLast.uid, {
      name: 'Marco',
      surname: 'Neri',
      profile: 'CLI',
      gender: 'male',
      email: a.customerLast.email,
      birth: ts(1978, 11, 3),
      distributorOf: a.sponsor.uid,
      points: 850,
      lang: 'es',
      themeStyle: 'sea',
    }),
  );
  // Has the sponsor profile and yet a `distributorOf`, so this account is a sponsor to others and
  // follows a route under Sara at once.
  put(
    ['users', a.sponsorOnRoute.uid],
    user(a.sponsorOnRoute.uid, {
      name: 'Elena',
      surname: 'Galli',
      profile: 'SPO',
      email: a.sponsorOnRoute.email,
      birth: ts(1988, 2, 14),
      distributorOf: a.sponsor.uid,
      points: 40,
      themeStyle: 'hill',
    }),
  );

  // The route template.
  put(['routes', 'standard'], { fields: taskFields, maxDaysRoute: MAX_DAYS_ROUTE });
  // Day ids are the numbers as plain strings, `1` to `90`, without padding; sorted as text, `10`
  // comes before `2`.
  for (let n = 1; n <= MAX_DAYS_ROUTE; n++)
    put(['routes', 'standard', 'days', String(n)], templateDay(n));
  for (const [id, survey] of Object.entries(surveys))
    put(['routes', 'standard', 'surveys', id], survey);

  // The users' routes.
  const route = (uid: string, dateStart: Timestamp | null) =>
    put(['users', uid, 'routes', 'standard'], {
      sponsorId: a.sponsor.uid,
      pause: false,
      ...(dateStart ? { dateStart } : {}),
    });
  // With null the `dateStart` key is left out altogether rather than stored as null, and that
  // absence marks a route not yet started.
  route(a.customerNew.uid, null);
  route(a.customerDay3.uid, startForDay(now, 3));
  // Places today on day 90: the start is 89 calendar days back.
  route(a.customerLast.uid, startForDay(now, MAX_DAYS_ROUTE));
  route(a.sponsorOnRoute.uid, startForDay(now, 5));

  // A collection path; callers append the day number to reach a document.
  const days = (uid: string) => ['users', uid, 'routes', 'standard', 'days'];
  // Shared by several days. `dayDoc` only reads it, and variants are made by spreading, so one day
  // cannot alter another.
  const allDone = { movement: true, water: true, nutrition: true, product: true };
  // `day` is the route day the survey belongs to, `completedOnDay` the one on which it was filled
  // in; they differ when someone catches up later.
  const day1Survey = (completedOnDay: number) => ({
    survey: { completed: true, day: 1, id: 'quanto_sei_sincero', completedOnDay },
  });
  const day1Video = (completedOnDay: number) => ({
    video: { day: 1, completed: true, until: 1, completedOnDay },
  });
  // The product stays unticked because the template turns it off on day 1; the points are added
  // all the same.
  put(
    [...days(a.customerDay3.uid), '1'],
    dayDoc(
      { ...allDone, product: false },
      {
        waterValue: 2000,
        steps: 6400,
        secondsWalking: 3100,
        pointsAdded: true,
        quoteAppOpen: true,
        movementToday: true,
        movementTodayFinished: true,
        ...day1Survey(1),
        ...day1Video(1),
      },
    ),
  );
  // The first day with the product enabled, so all four tasks are ticked.
  put(
    [...days(a.customerDay3.uid), '2'],
    dayDoc(allDone, {
      waterValue: 2300,
      steps: 5200,
      secondsWalking: 2500,
      pointsAdded: true,
      quoteAppOpen: true,
      movementToday: true,
      movementTodayFinished: true,
    }),
  );
  put(
    [...days(a.customerDay3.uid), '3'],
    // Today: the walk is done, a glass of water drunk; food and product still to tick.
    dayDoc(
      { movement: true },
      {
        waterValue: 500,
        quoteAppOpen: true,
        steps: 5400,
        secondsWalking: 2400,
        movementToday: true,
        movementTodayFinished: true,
      },
    ),
  );
  // The formula's result is stored, not computed here: 62 * 0.033 = 2.046. A changed weight or
  // factor means changing this number by hand, and likewise for the other two users.
  put(['users', a.customerDay3.uid, 'routes', 'standard', 'surveys', 'quanto_sei_sincero'], {
    weight: 62,
    smoker: 'no',
    diseases: '',
    recommendedWater: 2.046,
  });
  // The video was completed on day 2 although it belongs to day 1, which gives the demo a late
  // completion.
  put(
    [...days(a.customerLast.uid), '1'],
    dayDoc(allDone, { pointsAdded: true, ...day1Survey(1), ...day1Video(2) }),
  );
  // The last week before today, with its steps: the movement dashboard has a week to show.
  const lastWeek: [number, number, boolean][] = [
    [5200, 2800, true],
    [6400, 3300, true],
    [9600, 5200, false],
    [3100, 1500, true],
    [7800, 4300, true],
    [4200, 2100, false],
  ];
  lastWeek.forEach(([steps, secondsWalking, complete], i) => {
    // The third value of a row decides two things together: a false one leaves the product
    // unticked here and `pointsAdded` false below.
    const done = complete ? allDone : { ...allDone, product: false };
    // Rows run backwards from yesterday: the first is day 89, the sixth day 84. Day 90, today,
    // gets no document.
    put(
      [...days(a.customerLast.uid), String(MAX_DAYS_ROUTE - 1 - i)],
      dayDoc(done, {
        pointsAdded: complete,
        steps,
        secondsWalking,
        movementToday: true,
        movementTodayFinished: true,
        quoteAppOpen: true,
      }),
    );
  });
  // 80 * 0.033 = 2.64, following the same formula.
  put(['users', a.customerLast.uid, 'routes', 'standard', 'surveys', 'quanto_sei_sincero'], {
    weight: 80,
    smoker: 'yes',
    diseases: '',
    recommendedWater: 2.64,
  });
  // Only day 1 is stored for this route, though today is day 5; days 2 to 5 have no document.
  put(
    [...days(a.sponsorOnRoute.uid), '1'],
    dayDoc(allDone, { pointsAdded: true, ...day1Survey(1) }),
  );
  put(['users', a.sponsorOnRoute.uid, 'routes', 'standard', 'surveys', 'quanto_sei_sincero'], {
    weight: 58,
    smoker: 'no',
    diseases: '',
    recommendedWater: 1.914,
  });

  // The sponsor's videos, notification centre and partner-site data.
  const introduction = introductionClip(backend);
  // The clip is already in the files at this point, so its address can go straight into the day 1
  // document.
  for (const [id, media] of Object.entries(sponsorMedia(introduction)))
    put(['users', a.sponsor.uid, 'media', id], media);
  // The document id is the customer's uid, giving one notification document per customer. In
  // `toRead`, `productVideoInfo|omega3` names an entry nested inside a field, with the bar between
  // the two keys, so it must match the `omega3` key above it.
  put(['users', a.sponsor.uid, 'notifications', a.customerDay3.uid], {
    name: 'Giulia',
    surname: 'Rossi',
    waterDaysAlarm: 2,
    productDaysAlarm: 99,
    productVideoInfo: {
      omega3: { name: 'Omega 3', dateRequest: Timestamp.fromMillis(now - DAY_MS) },
    },
    toRead: ['water', 'productVideoInfo|omega3'],
  });
  put(['users', a.sponsor.uid, 'notifications', a.customerLast.uid], {
    name: 'Marco',
    surname: 'Neri',
    movementDaysAlarm: 4,
    toRead: [],
  });
  const today = new Date(now);
  // The month is raised by one because `getMonth` counts from 0, and it is not padded: May 2030
  // gives `2030-5`, not `2030-05`.
  const monthId = `${today.getFullYear()}-${today.getMonth() + 1}`;
  const external = ['users', a.sponsor.uid, 'external', 'quorna'];
  put([...external, 'months', monthId], {
    orders: 3,
    revenue: '245,00',
    newCustomers: 2,
    pe: '120',
  });
  [
    ['Q-1001', 'Giulia Rossi', 'Omega 3 x2', '59,80', 3],
    ['Q-1002', 'Marco Neri', 'Zorvik Detox', '89,00', 10],
    ['Q-1003', 'Elena Galli', 'Vitamin C', '24,90', 20],
  ].forEach(([code, customer, articles, price, daysAgo]) => {
    // The rows mix strings and numbers, so each destructured value has the union type; `String`
    // and `Number` narrow it for the path and the date arithmetic. The last value is the order's
    // age in days.
    put([...external, 'orders', String(code)], {
      code_order: code,
      customer_name: customer,
      articles,
      price,
      pe: '40',
      order_state: 'completed',
      payment_mode: 'card',
      date_order: Timestamp.fromMillis(now - Number(daysAgo) * DAY_MS),
    });
  });

  // Content.
  for (const [id, quote] of Object.entries(quotes())) put(['quotes', id], quote);
  // `li` is the language's position, used below to spread the news dates.
  LANGS.forEach((lang, li) => {
    ACADEMY[lang].forEach(([title, message], index) => {
      const i = index + 1;
      // The dates lie around today: article 1 was a week ago, article 2 is now and article 3 a
      // week ahead.
      put(['academy', `academy_${lang}_${i}`], {
        lang,
        title,
        message,
        fullPicture: `https://images.zorvik.demo/academy/${i}.jpg`,
        eventDate: Timestamp.fromMillis(now + (i - 2) * 7 * DAY_MS),
      });
    });
    NEWS[lang].forEach(([title, message], index) => {
      const i = index + 1;
      // The age in days is the item number plus the language position: Italian item 1 is one day
      // old, Spanish item 1 three days and Spanish item 3 five.
      put(['news', `news_${lang}_${i}`], {
        lang,
        title,
        message,
        fullPicture: `https://images.zorvik.demo/news/${i}.jpg`,
        createdTime: Timestamp.fromMillis(now - (i + li) * DAY_MS),
        ...(i === 1 ? { videoUrl: videoUrl(1, lang) } : {}),
      });
    });
    SECTION_VIDEOS[lang].forEach(([name, text], index) => {
      const i = index + 1;
      // The index starts at 1, so the videos use days 15, 30 and 45 and skip the introduction at
      // position 0. The language is a document level here, whereas articles and news carry it as a
      // field.
      put(['section_videos', lang, 'general', `video_${i}`], {
        name,
        description: text,
        video_url: videoUrl(VIDEO_DAYS[i], lang),
        placeholder_image_url: `https://images.zorvik.demo/videos/${i}.jpg`,
      });
    });
    put(['privacy_policy', lang], { content: PRIVACY_POLICY[lang] });
  });

  // Activation codes: two free, one used by the customer at day 3.
  const code = (id: string, fields: DocumentData) =>
    put(['activation_codes', id], {
      sponsorId: a.sponsor.uid,
      receiver: '',
      boughtDate: Timestamp.fromMillis(now - 30 * DAY_MS),
      ...fields,
    });
  // Without overrides the code keeps an empty receiver and has no `used` field.
  code('ZRV-0001', {});
  code('ZRV-0002', { receiver: 'Anna' });
  // Using a code copies the customer's details into it, so name, address and birth date repeat
  // those of the user document and should be edited together.
  code('ZRV-0003', {
    used: true,
    customerId: a.customerDay3.uid,
    name: 'Giulia',
    surname: 'Rossi',
    email: a.customerDay3.email,
    birth: ts(1992, 6, 20),
  });

  // Chat rooms.
  const room = (id: string, other: string, messages: [string, string][]) => {
    put(['chatrooms', id], { recipientIds: [a.sponsor.uid, other] });
    // Messages are an hour apart, oldest first, and the last is one hour old: with four messages,
    // `m1` is four hours old and `m4` one. Only the last is unread.
    messages.forEach(([sender, textContent], i) => {
      put(['chatrooms', id, 'messages', `m${i + 1}`], {
        senderId: sender,
        textContent,
        read: i < messages.length - 1,
        timestamp: Timestamp.fromMillis(now - (messages.length - i) * 3600 * 1000),
      });
    });
    put(['chatrooms', id, 'to_read', other], { toRead: 1 });
    put(['chatrooms', id, 'to_read', a.sponsor.uid], { toRead: 0 });
  };
  room('room-day3', a.customerDay3.uid, [
    [a.customerDay3.uid, 'Ciao Sara, ho iniziato il percorso!'],
    [a.sponsor.uid, 'Brava Giulia! Ricordati di bere.'],
    [a.customerDay3.uid, 'Grazie!'],
    [a.sponsor.uid, 'Come va oggi?'],
  ]);
  room('room-last', a.customerLast.uid, [
    [a.sponsor.uid, 'Marco, manca solo un giorno!'],
    [a.customerLast.uid, 'Ci sono quasi.'],
  ]);

  // Every user's card, as the app writes it at sign-in.
  for (const w of [...writes]) {
    // Two segments mean the user document itself; the routes, media and notifications below it
    // have longer paths. The loop walks a copy of the queue because `put` appends to the original.
    // It has to come after every user document, or that user would get no card.
    if (w.kind === 'set' && w.path.length === 2 && w.path[0] === 'users') {
      put([USER_CARD_COLLECTION, w.path[1]], { ...userCardOf(w.data) });
    }
  }

  // One commit holds at most 500 writes.
  for (let i = 0; i < writes.length; i += 400) backend.docs.commit(writes.slice(i, i + 400));

  // The merge below puts the author names last, so they win over equal keys from the file.
  const tables = phraseTables();
  // Authors stored as phrase keys come with the remote tables, as the backend publishes them.
  for (const lang of LANGS) tables[lang] = { ...tables[lang], ...QUOTE_AUTHORS[lang] };
  // Replaces the whole configuration. Each value is a JSON string rather than an object, so a
  // reader parses it: `i18n_it`, `i18n_en` and `i18n_es` hold a phrase table each. The opening
  // quotes are left out of `available_quotes`, as they are found by their computed ids.
  backend.remoteConfig = {
    ...Object.fromEntries(LANGS.map((l) => [`i18n_${l}`, JSON.stringify(tables[l] ?? {})])),
    available_quotes: JSON.stringify(['quote_1', 'quote_2', 'quote_3', 'quote_4', 'quote_5']),
  };
}
