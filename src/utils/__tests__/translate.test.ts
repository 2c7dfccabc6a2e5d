/*
 * Checks phrase lookup from the built-in tables through to the finished message. Lookups run
 * through stateWith, which puts a table, null or deliberately malformed data into an AppState for
 * getPhrase to read. The sanitiser and the placeholder filler need no state and are called
 * directly with literal input. Expected texts are entries of the built-in tables, so rewording one
 * of those phrases breaks its case here.
 */
import { AppState } from '../../store/store';
import { builtInPhrases, builtInPhraseTable, sanitizePhraseTable, Translate } from '../translate';

function stateWith(translations: Record<string, unknown> | null): AppState {
  const state = new AppState();
  // The parameter is wider than the field's type so that a test can store numbers or objects as
  // phrases; the cast has no effect at run time.
  state.translations = translations as Record<string, string> | null;
  return state;
}

describe('built-in phrase table', () => {
  test('the three languages hold the same keys, each with a text', () => {
    // Italian is the reference. The minimum count catches keys lost from all three tables at once,
    // which comparing them with each other would miss.
    const keys = Object.keys(builtInPhrases.it).sort();
    // The remote table's 389 phrases, plus those the app's own pages add.
    expect(keys.length).toBeGreaterThanOrEqual(389);
    for (const lang of ['en', 'es'] as const)
      expect(Object.keys(builtInPhrases[lang]).sort()).toEqual(keys);
    for (const table of Object.values(builtInPhrases)) {
      for (const text of Object.values(table))
        expect(typeof text === 'string' && text.length > 0).toBe(true);
    }
  });

  test.each([
    ['it', 'SUBTITLE', 'Riscopri il tuo benessere'],
    ['en', 'SUBTITLE', 'Rediscover your well-being'],
    ['es', 'SUBTITLE', 'Redescubra su bienestar'],
    ['en', 'label_gender', 'Gender'],
    ['es', 'info_requests', 'Richieste di Info Prodotti'],
    ['it', 'close', 'CHIUDI'],
    [
      'en',
      'login_error_credentials',
      'Something went wrong. \nThe problem may be due to incorrect credentials or a lack of connection.',
    ],
  ])('%s %j', (lang, key, text) => {
    expect(Translate.getPhrase(stateWith(builtInPhraseTable(lang)), key)).toBe(text);
  });

  test('only it, en and es have a built-in table', () => {
    expect(builtInPhraseTable('fr')).toBeNull();
    expect(builtInPhraseTable(null)).toBeNull();
  });
});

describe('Translate.getPhrase', () => {
  // Each call makes a new state, but the table handed to it is the shared built-in object, so a
  // test must not change its entries.
  const en = () => stateWith(builtInPhraseTable('en'));

  test('is exact: "good " is found, "good" and other case are not', () => {
    expect(Translate.getPhrase(en(), 'good ')).toBe('Goodness');
    expect(Translate.getPhrase(en(), 'good')).toBe('good');
    expect(Translate.getPhrase(en(), 'subtitle')).toBe('subtitle');
  });

  test.each([
    'a_key_no_table_has',
    'dispensersActive',
    'sponsor_no_videos',
    'start_route_for_videos',
  ])('a key the table lacks gives the key: %s', (key) =>
    expect(Translate.getPhrase(en(), key)).toBe(key),
  );

  test('keys of the object prototype are not phrases', () => {
    // A plain read of either key would find something inherited from Object.prototype; phraseFrom
    // accepts own entries only.
    expect(Translate.getPhrase(en(), 'constructor')).toBe('constructor');
    expect(Translate.getPhrase(en(), '__proto__')).toBe('__proto__');
  });

  test('no table at all does not fail', () => {
    expect(Translate.getPhrase(stateWith(null), 'SUBTITLE')).toBe('SUBTITLE');
  });

  test('a value that is not a text does not crash the lookup', () => {
    const state = stateWith({ n: 3, o: { a: 'b' }, t: 'ok' });
    expect(Translate.getPhrase(state, 'n')).toBe('n');
    expect(Translate.getPhrase(state, 'o')).toBe('o');
    expect(Translate.getPhrase(state, 't')).toBe('ok');
  });

  test('the empty-field message carries the surname label', () => {
    const state = en();
    const text = Translate.fillPlaceholder(
      Translate.getPhrase(state, 'error_empty_field'),
      Translate.getPhrase(state, 'label_surname'),
    );
    expect(text).toBe('The Last name field cannot be empty');
  });
});

describe('Translate.fillPlaceholder', () => {
  test.each([
    ['the label is taken literally', 'Field %% empty', "$& $' $$ $1", "Field $& $' $$ $1 empty"],
    ['only the first "%%" is replaced', '%% and %%', 'A', 'A and %%'],
    ['a text without "%%" is unchanged', 'nothing', 'A', 'nothing'],
  ])('%s', (_name, text, label, expected) => {
    // The "$" case holds because the label is returned from a replacer function; as a replacement
    // string, "$&" would become the matched "%%" and "$$" a single "$".
    expect(Translate.fillPlaceholder(text, label)).toBe(expected);
  });
});

describe('sanitizePhraseTable', () => {
  test('keeps text entries and drops the others', () => {
    // Only the type decides, so the empty text under "e" is kept.
    expect(
      sanitizePhraseTable({ a: 'A', n: 1, o: { x: 'y' }, l: ['z'], nil: null, e: '' }),
    ).toEqual({ a: 'A', e: '' });
  });

  test.each([null, undefined, 'text', 42, ['a']])('%p is no table: empty', (value) => {
    expect(sanitizePhraseTable(value)).toEqual({});
  });

  test('a "__proto__" entry from JSON stays an ordinary entry', () => {
    // JSON.parse creates "__proto__" as an own property, which an object literal would not, so the
    // entry does reach the filter. Its value is an object, so it is dropped and only "k" is left.
    const table = sanitizePhraseTable(JSON.parse('{"__proto__": {"polluted": "yes"}, "k": "v"}'));
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    expect((table as Record<string, unknown>).polluted).toBeUndefined();
    expect(table).toEqual({ k: 'v' });
  });
});
