/* global describe, test, expect, beforeAll */
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  limit,
  limitToLast,
  orderBy,
  serverTimestamp,
  startAfter,
  Timestamp,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type QueryConstraint,
  type QuerySnapshot,
} from '../src/platform/database';
import type { Platform } from '../src/platform';

/**
 * The port tests that every binding of the backend ports must pass: the local engine always,
 * the firebase binding against the emulators where they run. Each test works in collections
 * of its own, so a shared emulator needs no cleaning between tests.
 */
export interface ConformanceEnv {
  /** Two app instances (own sessions, own pending writes) on one backend. */
  clients(): Promise<{ a: Platform; b: Platform }>;
  /**
   * The account must start with its address unverified; the sign-in test expects emailVerified to
   * be false.
   */
  createAccount(email: string, password: string): Promise<string>;
  /** Languages of the password-reset e-mails sent to the address so far. */
  resetMails(email: string): Promise<string[]>;
  /** Bytes at a download URL. */
  download(url: string): Promise<Uint8Array>;
}

/** What the backend under test serves; the rest is skipped. */
export interface Capabilities {
  /**
   * When false, the whole authentication group is reported as skipped, and its accounts are never
   * created because its beforeAll does not run.
   */
  auth: boolean;
  storage: boolean;
}

let counter = 0;
/**
 * The counter separates names made within one millisecond; the time and the four random characters
 * separate runs that share a backend.
 */
const unique = (name: string) =>
  `${name}_${Date.now().toString(36)}_${(counter++).toString(36)}_${Math.random().toString(36).slice(2, 6)}`;

/** Resolves with the next `count` snapshots a listener delivers. */
function collect<T>(subscribe: (next: (s: T) => void, fail: (e: Error) => void) => () => void) {
  // Holds every snapshot since the start, and until counts from there: until(2) after until(1)
  // gives both, which is why the tests skip the earlier ones when they take the result apart.
  const seen: T[] = [];
  const waiters: { count: number; resolve: (s: T[]) => void }[] = [];
  const stop = subscribe(
    (s) => {
      seen.push(s);
      // Walks a copy, because waiters that are satisfied are removed from the list during the
      // loop.
      for (const w of [...waiters]) {
        if (seen.length >= w.count) {
          waiters.splice(waiters.indexOf(w), 1);
          // A copy again, so that snapshots arriving later do not lengthen an array a test already
          // holds.
          w.resolve(seen.slice());
        }
      }
    },
    (e) => {
      throw e;
    },
  );
  return {
    seen,
    stop,
    until: (count: number) =>
      new Promise<T[]>((resolve, reject) => {
        // Snapshots that came before the call count too; without this line a waiter added late
        // would wait for one more delivery.
        if (seen.length >= count) return resolve(seen.slice());
        // Four seconds is less than jest's default limit of five, so a missing snapshot fails with
        // the number that did arrive. The message is built when the timer fires, not when it is
        // set.
        const timer = setTimeout(() => reject(new Error(`only ${seen.length} snapshots`)), 4000);
        waiters.push({
          count,
          resolve: (s) => {
            clearTimeout(timer);
            resolve(s);
          },
        });
      }),
  };
}

const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

/**
 * Turns an expected failure into its code. An error that has none gives the text "undefined",
 * which matches none of the codes the tests expect.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String((error as { code?: string }).code);
  }
  // Outside the try on purpose: thrown inside, this error would be caught above and returned as a
  // code.
  throw new Error('expected a failure');
}

export function runConformance(
  name: string,
  makeEnv: () => Promise<ConformanceEnv>,
  can: Capabilities = { auth: true, storage: true },
): void {
  describe(`backend ports conformance: ${name}`, () => {
    let env: ConformanceEnv;
    let a: Platform;
    let b: Platform;

    beforeAll(async () => {
      env = await makeEnv();
      // The parentheses are needed because a statement that begins with a brace would be read as a
      // block.
      ({ a, b } = await env.clients());
    }, 90_000);

    describe('documents', () => {
      test('set replaces, update merges named fields and dotted paths, get reads', async () => {
        const ref = a.db.doc(unique('docs'), 'd1');
        await a.db.set(ref, {
          name: 'x',
          nested: { a: 1, b: 2 },
          list: [1, 'two', null],
          gone: true,
        });
        // The second set leaves out "gone", and the comparison below would fail if the old field
        // had survived.
        await a.db.set(ref, { name: 'y', nested: { a: 1, b: 2 }, list: [1, 'two', null] });
        // A dotted key changes a single leaf: nested.a keeps its 1, and the missing map "c" is
        // created to hold d.
        await a.db.update(ref, { 'nested.b': 3, 'nested.c.d': 4, flag: false });
        // Read through the other client, so the values must have reached the backend and cannot
        // come from what a remembers of its own writes.
        const snap = await b.db.getDoc(ref);
        expect(snap.exists()).toBe(true);
        expect(snap.id).toBe('d1');
        expect(snap.data()).toEqual({
          name: 'y',
          nested: { a: 1, b: 3, c: { d: 4 } },
          list: [1, 'two', null],
          flag: false,
        });
        expect(snap.get('nested.c.d')).toBe(4);
        // A top-level key replaces its map whole.
        await a.db.update(ref, { nested: { z: 1 } });
        expect((await a.db.getDoc(ref)).data()?.nested).toEqual({ z: 1 });
      });

      test('a missing document reads as not existing, and update on it fails without creating it', async () => {
        const ref = a.db.doc(unique('docs'), 'missing');
        const snap = await a.db.getDoc(ref);
        expect(snap.exists()).toBe(false);
        expect(snap.data()).toBeUndefined();
        expect(await codeOf(a.db.update(ref, { x: 1 }))).toBe('not-found');
        // Reads again after the refused update, because an update that failed but left an empty
        // document behind would go unnoticed otherwise.
        expect((await a.db.getDoc(ref)).exists()).toBe(false);
      });

      test('add makes a new id, delete removes', async () => {
        const coll = a.db.collection(unique('docs'));
        const ref = await a.db.add(coll, { n: 1 });
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect((await b.db.getDoc(ref)).data()).toEqual({ n: 1 });
        await a.db.delete(ref);
        expect((await b.db.getDoc(ref)).exists()).toBe(false);
      });

      test("time stamps and dates come back as Timestamps; data read is the caller's copy", async () => {
        const ref = a.db.doc(unique('docs'), 't');
        // A plain Date is stored as well and must come back as a Timestamp. Both sides are
        // compared as milliseconds, so the zone the test runs in does not matter.
        const when = new Date(2021, 2, 28, 2, 30, 15, 123);
        await a.db.set(ref, { at: Timestamp.fromMillis(1616893815123), date: when });
        const snap = await a.db.getDoc(ref);
        const data = snap.data()!;
        expect(data.at).toBeInstanceOf(Timestamp);
        expect(data.at.toMillis()).toBe(1616893815123);
        expect(data.date).toBeInstanceOf(Timestamp);
        expect(data.date.toDate().getTime()).toBe(when.getTime());
        // Changes the returned map, then asks the snapshot again: data() must give a separate copy
        // each time, or one reader could spoil what another sees.
        data.at = 'changed';
        expect(snap.data()!.at).toBeInstanceOf(Timestamp);
      });

      test.each([[''], ['a/b'], ['.'], ['..']])(
        'a path segment %j is refused as an ordinary failure',
        async (segment) => {
          const coll = unique('paths');
          // Stands outside codeOf, so doc() must accept the bad segment without throwing; the
          // refusal has to come from the operation, as a rejected promise.
          const bad = a.db.doc(coll, segment);
          expect(await codeOf(a.db.getDoc(bad))).toBe('invalid-argument');
          expect(await codeOf(a.db.set(bad, { x: 1 }))).toBe('invalid-argument');
          expect(await codeOf(a.db.getDocs(a.db.collection(coll, segment, 'sub')))).toBe(
            'invalid-argument',
          );
          expect((await a.db.getDocs(a.db.collection(coll))).size).toBe(0);
        },
      );

      test('a batch stores all its writes or none', async () => {
        const coll = unique('batch');
        const first = a.db.doc(coll, 'first');
        const failing = a.db.batch();
        failing.set(first, { n: 1 });
        // The failing write comes second, after a valid one. The check below that "first" does not
        // exist shows that the valid write was not kept either.
        failing.update(a.db.doc(coll, 'missing'), { n: 2 });
        expect(await codeOf(failing.commit())).toBe('not-found');
        expect((await a.db.getDoc(first)).exists()).toBe(false);

        const ok = a.db.batch();
        // The update succeeds only because the set before it in the same batch has already made
        // the document: writes apply in the order they were added.
        ok.set(first, { n: 1 }).update(first, { m: 2 }).set(a.db.doc(coll, 'second'), { n: 3 });
        await ok.commit();
        expect((await a.db.getDoc(first)).data()).toEqual({ n: 1, m: 2 });
        expect((await a.db.getDocs(a.db.collection(coll))).size).toBe(2);
      });

      test("server time stamps are the store's time of the commit", async () => {
        const ref = a.db.doc(unique('stamps'), 's');
        const before = Date.now();
        await a.db.set(ref, { at: serverTimestamp(), nested: { at: serverTimestamp() } });
        const data = (await b.db.getDoc(ref)).data()!;
        expect(data.at).toBeInstanceOf(Timestamp);
        // Two seconds of tolerance on either side allow for a backend whose clock differs a little
        // from that of the test.
        expect(data.at.toMillis()).toBeGreaterThanOrEqual(before - 2000);
        expect(data.at.toMillis()).toBeLessThanOrEqual(Date.now() + 2000);
        // All server time stamps of one write carry the same instant, at whatever depth they
        // stand.
        expect(data.nested.at.isEqual(data.at)).toBe(true);
      });

      test('time stamps keep microseconds, also nested in maps and lists, and queries compare so', async () => {
        const coll = unique('micros');
        const ref = a.db.doc(coll, 'm');
        // The last three digits are cut off, not rounded: 123456789 nanoseconds come back as
        // 123456000, where rounding would give 123457000.
        const fine = new Timestamp(1700000000, 123456789);
        await a.db.set(ref, { at: fine, map: { at: fine }, list: [fine, { at: fine }] });
        const data = (await b.db.getDoc(ref)).data()!;
        for (const t of [data.at, data.map.at, data.list[0], data.list[1].at]) {
          expect(t).toBeInstanceOf(Timestamp);
          expect([t.seconds, t.nanoseconds]).toEqual([1700000000, 123456000]);
        }
        // The filter is given the uncut value and must still match, so query values lose the same
        // digits as stored ones.
        const found = await b.db.getDocs(
          b.db.query(b.db.collection(coll), where('at', '==', fine)),
        );
        expect(ids(found)).toEqual(['m']);
      });

      // The last row needs JSON.parse: in an object literal "__proto__" would set the prototype
      // and leave no field of that name to refuse.
      test.each<[string, DocumentData]>([
        ['a reserved top-level name', { __x__: 1 }],
        ['a reserved nested name', { m: { __x__: 1 } }],
        ['"__proto__" from parsed JSON', JSON.parse('{"__proto__": {"polluted": true}}')],
      ])('set refuses %s and stores nothing', async (_label, data) => {
        const ref = a.db.doc(unique('reserved'), 'r');
        expect(await codeOf(a.db.set(ref, data))).toBe('invalid-argument');
        expect((await a.db.getDoc(ref)).exists()).toBe(false);
      });

      test.each([['m.__x__'], ['__proto__.polluted'], ['m.__proto__.polluted']])(
        'update refuses the reserved field path %j and changes nothing',
        async (key) => {
          const ref = a.db.doc(unique('reserved'), 'u');
          await a.db.set(ref, { m: { a: 1 } });
          expect(await codeOf(a.db.update(ref, { [key]: true }))).toBe('invalid-argument');
          expect((await a.db.getDoc(ref)).data()).toEqual({ m: { a: 1 } });
          // A fresh object would show "polluted" if the update had followed the path into
          // Object.prototype.
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        },
      );

      test('a batch is not held to 500 writes', async () => {
        const coll = unique('bigbatch');
        const batch = a.db.batch();
        // 501 writes, d0 to d500, are just one more than the number in the test's name.
        for (let i = 0; i < 501; i++) batch.set(a.db.doc(coll, `d${i}`), { i });
        await batch.commit();
        expect((await b.db.getDocs(b.db.collection(coll))).size).toBe(501);
      });
    });

    describe('field values, merging sets and transactions', () => {
      test('increment, arrayUnion, arrayRemove and deleteField in update work on what is stored', async () => {
        const ref = a.db.doc(unique('fv'), 'd');
        await a.db.set(ref, { n: 1, text: 'x', list: [1, 1, 2], other: 'y', m: {}, gone: 1 });
        // Field values work on what is stored: 1 + 2.5 gives 3.5; text is not a number, so it is
        // replaced by 2; a missing field counts as 0. The union adds 3 once to [1, 1, 2] and
        // leaves the old duplicate alone. A text field under arrayUnion becomes a new list, and
        // arrayRemove on a missing field leaves an empty one.
        await a.db.update(ref, {
          n: increment(2.5),
          text: increment(2),
          'm.q': increment(1),
          fresh: increment(-3),
          list: arrayUnion(2, 3, 3),
          other: arrayUnion(1),
          none: arrayRemove(1),
          gone: deleteField(),
        });
        expect((await b.db.getDoc(ref)).data()).toEqual({
          n: 3.5,
          text: 2,
          m: { q: 1 },
          fresh: -3,
          list: [1, 1, 2, 3],
          other: [1],
          none: [],
        });
        // Every equal element goes, not just the first: [1, 1, 2, 3] without 1 and 3 is [2]. A
        // value that is not in the list is ignored.
        await a.db.update(ref, { list: arrayRemove(1, 3, 'absent') });
        expect((await b.db.getDoc(ref)).get('list')).toEqual([2]);
      });

      test('set with merge changes the given leaves only and creates a missing document', async () => {
        const coll = unique('merge');
        const ref = a.db.doc(coll, 'd');
        await a.db.set(ref, { a: 1, m: { x: 1, y: 2 }, k: 1 });
        // Merging goes down to the leaves: m.x and "a" are not named and stay, m.y changes, k is
        // deleted, and n starts from nothing and becomes 1.
        await a.db.set(
          ref,
          { m: { y: 3, z: {} }, k: deleteField(), n: increment(1) },
          { merge: true },
        );
        expect((await b.db.getDoc(ref)).data()).toEqual({ a: 1, m: { x: 1, y: 3, z: {} }, n: 1 });
        const fresh = a.db.doc(coll, 'fresh');
        await a.db.set(fresh, { list: arrayUnion('a', 'a') }, { merge: true });
        expect((await b.db.getDoc(fresh)).data()).toEqual({ list: ['a'] });
        const batch = a.db.batch();
        batch.set(ref, { m: { x: 9 } }, { merge: true });
        await batch.commit();
        expect((await b.db.getDoc(ref)).get('m')).toEqual({ x: 9, y: 3, z: {} });
      });

      test('a plain set applies field values to the new document', async () => {
        const ref = a.db.doc(unique('fvset'), 'd');
        // A plain set starts from an empty document, so increment(5) gives 5, the union drops its
        // own duplicate, and the removal leaves an empty list.
        await a.db.set(ref, { n: increment(5), l: arrayUnion(1, 1), r: arrayRemove(1) });
        expect((await b.db.getDoc(ref)).data()).toEqual({ n: 5, l: [1], r: [] });
      });

      test.each<[string, (ref: ReturnType<Platform['db']['doc']>) => Promise<unknown>]>([
        ['deleteField in a plain set', (ref) => a.db.set(ref, { x: deleteField() })],
        [
          'deleteField nested in an update value',
          (ref) => a.db.update(ref, { m: { x: deleteField() } }),
        ],
        ['a field value inside a list', (ref) => a.db.set(ref, { l: [increment(1)] })],
        ['a list inside arrayUnion', (ref) => a.db.update(ref, { l: arrayUnion([1]) })],
      ])('%s is refused with "invalid-argument"', async (_label, write) => {
        const ref = a.db.doc(unique('fvbad'), 'd');
        await a.db.set(ref, { m: { x: 1 } });
        // The call is made inside then, so a value refused by an exception while it is being built
        // counts the same as a rejected promise.
        expect(await codeOf(Promise.resolve().then(() => write(ref)))).toBe('invalid-argument');
        expect((await a.db.getDoc(ref)).data()).toEqual({ m: { x: 1 } });
      });

      test('concurrent increments from two clients are all counted', async () => {
        const ref = a.db.doc(unique('counter'), 'c');
        await a.db.set(ref, { n: 0 });
        // Each client sends 20 of the 40 increments without waiting. If any were computed from a
        // value read earlier, some would overwrite others and the sum would fall short.
        await Promise.all(
          Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).db.update(ref, { n: increment(1) })),
        );
        expect((await a.db.getDoc(ref)).get('n')).toBe(40);
      });

      test('concurrent transactions read, then write only what they read unchanged', async () => {
        const ref = a.db.doc(unique('tx'), 'c');
        await a.db.set(ref, { n: 0, log: [] });
        // The four runs start together and may all read the same n. A run whose read has gone
        // stale must be repeated, so its function can be called more than once and should have no
        // effects outside tx.
        const runs = Array.from({ length: 4 }, (_, i) =>
          (i % 2 ? a : b).db.runTransaction(async (tx) => {
            const n = ((await tx.get(ref)).get('n') as number) + 1;
            tx.update(ref, { n, log: arrayUnion(n) });
            return n;
          }),
        );
        const results = await Promise.all(runs);
        // Sorted because timing decides which run gets which number; what matters is that no
        // number is given twice. The log shows the order of the commits.
        expect([...results].sort()).toEqual([1, 2, 3, 4]);
        expect((await b.db.getDoc(ref)).data()).toEqual({ n: 4, log: [1, 2, 3, 4] });
      });

      test('a transaction creates, deletes and keeps nothing when its function fails', async () => {
        const coll = unique('tx');
        const made = a.db.doc(coll, 'made');
        const doomed = a.db.doc(coll, 'doomed');
        await a.db.set(doomed, { n: 1 });
        const seen = await a.db.runTransaction(async (tx) => {
          const snap = await tx.get(made);
          // Both writes are held back until the function returns, then stored together: one
          // document appears and the other goes.
          tx.set(made, { n: 1 }).delete(doomed);
          return snap.exists();
        });
        expect(seen).toBe(false);
        expect((await b.db.getDoc(made)).data()).toEqual({ n: 1 });
        expect((await b.db.getDoc(doomed)).exists()).toBe(false);

        // toBe compares identity, so the function's own error has to come out as the same object,
        // not wrapped or given a code.
        const mine = new Error('mine');
        await expect(
          a.db.runTransaction(async (tx) => {
            await tx.get(made);
            // Queued before the throw. The read afterwards still finds 1, so a failed function
            // sends none of its writes.
            tx.update(made, { n: 2 });
            throw mine;
          }),
        ).rejects.toBe(mine);
        expect((await b.db.getDoc(made)).data()).toEqual({ n: 1 });
      });

      test('a transaction refuses a read after a write, and an update of a missing document', async () => {
        const coll = unique('tx');
        const ref = a.db.doc(coll, 'r');
        expect(
          await codeOf(
            a.db.runTransaction(async (tx) => {
              // The write comes first on purpose: a transaction must finish its reads before it
              // writes. The empty collection checked at the end shows that this set was dropped
              // too.
              tx.set(ref, { n: 1 });
              await tx.get(ref);
            }),
          ),
        ).toBe('invalid-argument');
        expect(
          await codeOf(
            a.db.runTransaction(async (tx) => {
              tx.update(a.db.doc(coll, 'missing'), { n: 1 });
            }),
          ),
        ).toBe('not-found');
        expect((await a.db.getDocs(a.db.collection(coll))).size).toBe(0);
      });

      test('a batch committed twice fails with "failed-precondition" and writes once', async () => {
        const ref = a.db.doc(unique('batch2'), 'd');
        await a.db.set(ref, { n: 0 });
        const batch = a.db.batch();
        batch.update(ref, { n: increment(1) });
        await batch.commit();
        // If the second commit went through, the increment would apply again and the count below
        // would be 2.
        expect(await codeOf(batch.commit())).toBe('failed-precondition');
        expect((await a.db.getDoc(ref)).get('n')).toBe(1);
      });
    });

    describe("the store's limits", () => {
      // Builds from the inside out, alternating maps and lists: nested(3) is { v: [{ v: 1 }] }.
      const nested = (depth: number): unknown => {
        let v: unknown = 1;
        for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { v };
        return v;
      };

      test('maps and lists nest 20 levels deep, not 21', async () => {
        const coll = unique('depth');
        // The document's own map does not count: its field may hold 20 nested containers, and the
        // next line tries one more.
        await a.db.set(a.db.doc(coll, 'ok'), { f: nested(20) });
        expect(await codeOf(a.db.set(a.db.doc(coll, 'deep'), { f: nested(21) }))).toBe(
          'invalid-argument',
        );
        // The path gets 22 names, p to p21. The first 21 hold maps, so an update can break the
        // depth limit through its path alone, with a plain number as its value.
        let deepPath = 'p';
        for (let i = 1; i < 22; i++) deepPath += `.p${i}`;
        expect(await codeOf(a.db.update(a.db.doc(coll, 'ok'), { [deepPath]: 1 }))).toBe(
          'invalid-argument',
        );
        expect((await a.db.getDocs(a.db.collection(coll))).size).toBe(1);
      });

      test('a document over 1 MiB is refused, one just under is kept', async () => {
        const coll = unique('size');
        await a.db.set(a.db.doc(coll, 'ok'), { s: 'x'.repeat(1_000_000) });
        // The text alone is as long as the whole limit of 1,048,576 bytes, so the field's name is
        // enough to take the document over it.
        expect(await codeOf(a.db.set(a.db.doc(coll, 'big'), { s: 'x'.repeat(1_048_576) }))).toBe(
          'invalid-argument',
        );
        // The new field is small, but 1,000,000 + 100,000 bytes exceed the limit: an update is
        // measured by the document it would leave, not by what it sends.
        expect(await codeOf(a.db.update(a.db.doc(coll, 'ok'), { t: 'y'.repeat(100_000) }))).toBe(
          'invalid-argument',
        );
        expect(ids(await a.db.getDocs(a.db.collection(coll)))).toEqual(['ok']);
      });

      test.each<[string, (coll: string) => string[]]>([
        ['an id over 1,500 bytes', (coll) => [coll, 'i'.repeat(1501)]],
        ['an id of the form __x__', (coll) => [coll, '__x__']],
        ['a collection id of the form __x__', () => ['__zorvik__', 'd']],
      ])('%s is refused', async (_label, path) => {
        const coll = unique('ids');
        const ref = a.db.doc(...path(coll));
        expect(await codeOf(a.db.set(ref, { n: 1 }))).toBe('invalid-argument');
        expect(await codeOf(a.db.update(ref, { n: 1 }))).toBe('invalid-argument');
      });

      test('an id of 1,500 bytes and a field name holding "~*/[]" in a set are kept', async () => {
        const coll = unique('ids');
        // "é" takes two bytes in UTF-8, so 750 of them make exactly 1,500: the limit counts bytes,
        // not characters.
        const ref = a.db.doc(coll, 'é'.repeat(750));
        // In a set without merge the keys are plain names, so characters that the next test sees
        // refused in field paths are allowed here.
        await a.db.set(ref, { 'a~b': 1, 'c/d': 2, 'e[0]': 3, 'f*': 4 });
        expect((await b.db.getDoc(ref)).data()).toEqual({ 'a~b': 1, 'c/d': 2, 'e[0]': 3, 'f*': 4 });
      });

      test.each([['a~b'], ['a*'], ['m/x'], ['l[0]'], ['l]']])(
        'the field path %j is refused in update, where and orderBy',
        async (field) => {
          const coll = unique('fieldpath');
          const ref = a.db.doc(coll, 'd');
          await a.db.set(ref, { n: 1 });
          expect(await codeOf(a.db.update(ref, { [field]: 1 }))).toBe('invalid-argument');
          const query = (c: QueryConstraint) => a.db.getDocs(a.db.query(a.db.collection(coll), c));
          // Wrapped in then because where may already throw while the filter is being built,
          // before there is a promise to reject.
          expect(await codeOf(Promise.resolve().then(() => query(where(field, '==', 1))))).toBe(
            'invalid-argument',
          );
          expect(await codeOf(Promise.resolve().then(() => query(orderBy(field))))).toBe(
            'invalid-argument',
          );
          expect((await a.db.getDoc(ref)).data()).toEqual({ n: 1 });
        },
      );

      test('time stamps outside the years 1 to 9999 are refused; the ends are kept', async () => {
        // The second just before the year 1 begins; -62135596800, kept below, is its first.
        // Likewise 253402300799 is the last second of 9999. The constructor itself refuses, before
        // any store is involved.
        expect(() => new Timestamp(-62135596801, 0)).toThrow(
          expect.objectContaining({ code: 'invalid-argument' }),
        );
        expect(() => new Timestamp(253402300800, 0)).toThrow(
          expect.objectContaining({ code: 'invalid-argument' }),
        );
        const ref = a.db.doc(unique('tsrange'), 'd');
        await a.db.set(ref, {
          first: new Timestamp(-62135596800, 0),
          last: new Timestamp(253402300799, 999999000),
        });
        const data = (await b.db.getDoc(ref)).data()!;
        expect(data.first.seconds).toBe(-62135596800);
        expect(data.last.seconds).toBe(253402300799);
      });

      // Half of a surrogate pair has no UTF-8 form, so it could not be stored and read back
      // unchanged. The emoji written afterwards is a complete pair and passes.
      test.each<[string, DocumentData]>([
        ['an unpaired high surrogate in a value', { s: 'a\ud800b' }],
        ['an unpaired low surrogate in a value', { s: '\udc00' }],
        ['an unpaired surrogate in a field name', { ['k\udc00']: 1 }],
      ])('%s is refused', async (_label, data) => {
        const ref = a.db.doc(unique('utf16'), 'd');
        expect(await codeOf(Promise.resolve().then(() => a.db.set(ref, data)))).toBe(
          'invalid-argument',
        );
        await a.db.set(ref, { s: 'ok 😀' });
        expect((await b.db.getDoc(ref)).get('s')).toBe('ok 😀');
      });

      test('-0 is kept as -0', async () => {
        const ref = a.db.doc(unique('zero'), 'd');
        await a.db.set(ref, { n: -0, l: [-0] });
        const data = (await b.db.getDoc(ref)).data()!;
        // Object.is is needed because === treats -0 and 0 as equal.
        expect(Object.is(data.n, -0)).toBe(true);
        expect(Object.is(data.l[0], -0)).toBe(true);
      });

      test('two array filters in one query fail with "failed-precondition"', async () => {
        const coll = unique('arrays');
        await a.db.set(a.db.doc(coll, 'd'), { tags: [1, null], more: [1] });
        // Building the query must succeed, as this stands outside codeOf; the refusal is expected
        // from getDocs.
        const q = a.db.query(
          a.db.collection(coll),
          where('tags', 'array-contains', 1),
          where('more', 'array-contains-any', [1]),
        );
        expect(await codeOf(Promise.resolve().then(() => a.db.getDocs(q)))).toBe(
          'failed-precondition',
        );
      });
    });

    describe('queries', () => {
      let coll: string;
      // The gaps are deliberate: c has no "nested", d no tags, e no n, and f holds its n as text.
      // They show how filters and orders treat missing fields and other types.
      const fixture: Record<string, DocumentData> = {
        a: { n: 1, tags: ['x', 'y'], s: 'apple', nested: { day: 3 } },
        b: { n: 2, tags: ['y'], s: 'banana', nested: { day: 10 } },
        c: { n: 2, tags: [], s: 'cherry' },
        d: { n: 3.5, s: 'date', nested: { day: 1 } },
        e: { s: 'elder', tags: ['z', 'x'] },
        f: { n: '2', s: 'fig' },
      };

      beforeAll(async () => {
        coll = unique('query');
        const batch = a.db.batch();
        for (const [id, data] of Object.entries(fixture)) batch.set(a.db.doc(coll, id), data);
        await batch.commit();
      });

      // Written through a and read through b; the ids keep the order of the result, so each row
      // checks order as well as membership.
      const run = async (...constraints: QueryConstraint[]) =>
        ids(await b.db.getDocs(b.db.query(b.db.collection(coll), ...constraints)));

      // Order is part of the expectation: a range filter sorts by its own field, so nested.day
      // gives d (1) before a (3), while equality and array filters leave the order by id.
      test.each<[string, QueryConstraint[], string[]]>([
        ['== number (integers and reals alike)', [where('n', '==', 2)], ['b', 'c']],
        ['== text never matches a number', [where('n', '==', '2')], ['f']],
        ['< ranges skip other types', [where('n', '<', 3)], ['a', 'b', 'c']],
        ['<=', [where('n', '<=', 2)], ['a', 'b', 'c']],
        ['>', [where('n', '>', 1)], ['b', 'c', 'd']],
        ['>=', [where('n', '>=', 3.5)], ['d']],
        ['range on text', [where('s', '>=', 'c'), where('s', '<', 'e')], ['c', 'd']],
        ['dotted field path', [where('nested.day', '<=', 3)], ['d', 'a']],
        ['array-contains', [where('tags', 'array-contains', 'x')], ['a', 'e']],
        ['array-contains-any', [where('tags', 'array-contains-any', ['z', 'y'])], ['a', 'b', 'e']],
        ['no filter: every document, by id', [], ['a', 'b', 'c', 'd', 'e', 'f']],
      ])('%s', async (_label, constraints, expected) => {
        expect(await run(...constraints)).toEqual(expected);
      });

      test('orderBy drops documents without the field and breaks ties by id', async () => {
        // e has no n and is left out. f comes last because text sorts after numbers, so its "2"
        // does not stand beside the number 2.
        expect(await run(orderBy('n'))).toEqual(['a', 'b', 'c', 'd', 'f']);
        // Descending order breaks ties by id descending too.
        expect(await run(orderBy('n', 'desc'))).toEqual(['f', 'd', 'c', 'b', 'a']);
        // Days are compared as numbers: 10 comes before 3 in descending order, where text would
        // put it last.
        expect(await run(orderBy('nested.day', 'desc'))).toEqual(['b', 'a', 'd']);
      });

      test('limit, limitToLast and startAfter (values and document)', async () => {
        expect(await run(orderBy('s'), limit(2))).toEqual(['a', 'b']);
        // The last two in the query's order, and still in that order, not reversed.
        expect(await run(orderBy('s'), limitToLast(2))).toEqual(['e', 'f']);
        // A cursor made of values skips every document equal to it: both b and c have n = 2, so
        // the result starts at d.
        expect(await run(orderBy('n'), startAfter(2))).toEqual(['d', 'f']);
        const page1 = await b.db.getDocs(b.db.query(b.db.collection(coll), orderBy('n'), limit(2)));
        expect(ids(page1)).toEqual(['a', 'b']);
        const last = page1.docs[page1.docs.length - 1];
        // After document b: its tie c comes next, by id.
        expect(await run(orderBy('n'), startAfter(last), limit(2))).toEqual(['c', 'd']);
        // Descending, the order is f, d, c, b, a, so only a follows b. The document cursor follows
        // the reversed order of ids among ties as well.
        expect(await run(orderBy('n', 'desc'), startAfter(last))).toEqual(['a']);
      });

      test('limitToLast without orderBy and a cursor on a missing document fail with the SDK codes', async () => {
        // The calls below are not wrapped, so getDocs has to reject its promise; an exception
        // thrown at once would escape codeOf.
        const q = (...constraints: QueryConstraint[]) =>
          b.db.getDocs(b.db.query(b.db.collection(coll), ...constraints));
        expect(await codeOf(q(limitToLast(1)))).toBe('unimplemented');
        const missing = await b.db.getDoc(b.db.doc(coll, 'nope'));
        expect(await codeOf(q(orderBy('n'), startAfter(missing)))).toBe('not-found');
      });
    });

    // Types sort in groups: null, booleans, numbers with NaN lowest, time stamps, text, lists,
    // maps. The ids are numbered in the expected order, so the list of values serves as fixture
    // and as answer.
    test('values of different types order as the store orders them', async () => {
      const coll = unique('types');
      const values: [string, unknown][] = [
        ['t01null', null],
        ['t02false', false],
        ['t03true', true],
        ['t04nan', NaN],
        ['t05neg', -5],
        ['t06int', 1],
        ['t07real', 1.5],
        ['t08ts', Timestamp.fromMillis(0)],
        ['t09empty', ''],
        ['t10upper', 'B'],
        ['t11lower', 'a'],
        ['t12accent', 'é'],
        // Above U+E000 UTF-16 units sort after surrogates; code points (UTF-8 bytes) do not.
        ['t13fullwidth', '\uff5e'],
        ['t14emoji', '😀'],
        ['t15array', [1]],
        ['t16array', [1, 2]],
        ['t17map', { a: 1 }],
        ['t18map', { b: 0 }],
      ];
      // Written in reverse so that neither insertion nor id order gives the answer by chance.
      const batch = a.db.batch();
      for (const [id, v] of [...values].reverse()) batch.set(a.db.doc(coll, id), { v });
      // A document without the field, which must be absent in both directions rather than sorted
      // as if it held null.
      batch.set(a.db.doc(coll, 'zz-no-field'), { other: 1 });
      await batch.commit();
      const snap = await a.db.getDocs(a.db.query(a.db.collection(coll), orderBy('v')));
      expect(ids(snap)).toEqual(values.map(([id]) => id));
      const desc = await a.db.getDocs(a.db.query(a.db.collection(coll), orderBy('v', 'desc')));
      expect(ids(desc)).toEqual(values.map(([id]) => id).reverse());
    });

    describe('live queries', () => {
      test('a document listener gets the current state, then the writes of another client', async () => {
        const ref = a.db.doc(unique('live'), 'doc');
        const live = collect<DocumentSnapshot>((next, fail) => a.db.onSnapshot(ref, next, fail));
        const [first] = await live.until(1);
        // A missing document still brings a first snapshot, so a listener learns that there is
        // nothing instead of waiting.
        expect(first.exists()).toBe(false);
        await b.db.set(ref, { n: 1 });
        const [, second] = await live.until(2);
        expect(second.data()).toEqual({ n: 1 });
        expect(second.metadata.hasPendingWrites).toBe(false);
        live.stop();
        await b.db.set(ref, { n: 2 });
        // Nothing signals that a snapshot will not come, so the test waits 300 ms and then checks
        // that the count is still 2.
        await new Promise((r) => setTimeout(r, 300));
        expect(live.seen).toHaveLength(2);
      });

      test('a query listener follows adds, changes and removals in query order', async () => {
        const coll = unique('live');
        await b.db.set(b.db.doc(coll, 'x'), { n: 5 });
        const q = a.db.query(a.db.collection(coll), where('n', '>=', 2), orderBy('n', 'desc'));
        const live = collect<QuerySnapshot>((next, fail) => a.db.onSnapshot(q, next, fail));
        expect(ids((await live.until(1))[0])).toEqual(['x']);
        await b.db.set(b.db.doc(coll, 'y'), { n: 9 });
        expect(ids((await live.until(2))[1])).toEqual(['y', 'x']);
        // Takes x from 5 to 1, below the filter's bound of 2: the document still exists but has to
        // leave the result.
        await b.db.update(b.db.doc(coll, 'x'), { n: 1 });
        expect(ids((await live.until(3))[2])).toEqual(['y']);
        live.stop();
      });

      test('own writes show as pending; a server time stamp reads null until it lands', async () => {
        const coll = unique('pending');
        const q = a.db.query(a.db.collection(coll), orderBy('timestamp'));
        const mine = collect<QuerySnapshot>((next, fail) =>
          a.db.onSnapshot(a.db.collection(coll), next, fail),
        );
        const theirs = collect<QuerySnapshot>((next, fail) => b.db.onSnapshot(q, next, fail));
        // Both first snapshots must be in before the write. Otherwise the new document could
        // already be in one of them, and the positions read below would shift.
        await mine.until(1);
        await theirs.until(1);
        await a.db.add(a.db.collection(coll), { text: 'hi', timestamp: serverTimestamp() });
        // The writer sees three states: empty, its write pending with a null time stamp, then the
        // stored value. The other client gets no pending state, so its second snapshot is already
        // the final one.
        const [, pending, landed] = await mine.until(3);
        expect(pending.metadata.hasPendingWrites).toBe(true);
        expect(pending.docs[0].metadata.hasPendingWrites).toBe(true);
        expect(pending.docs[0].data()).toEqual({ text: 'hi', timestamp: null });
        expect(landed.metadata.hasPendingWrites).toBe(false);
        expect(landed.docs[0].data()!.timestamp).toBeInstanceOf(Timestamp);
        const [, other] = await theirs.until(2);
        expect(other.metadata.hasPendingWrites).toBe(false);
        expect(other.docs[0].data()!.timestamp).toBeInstanceOf(Timestamp);
        mine.stop();
        theirs.stop();
      });

      test('a document this client deleted is not pending, for the document and for the query', async () => {
        const coll = unique('pendingDelete');
        const ref = a.db.doc(coll, 'd');
        const doc = collect<DocumentSnapshot>((next, fail) => a.db.onSnapshot(ref, next, fail));
        const query = collect<QuerySnapshot>((next, fail) =>
          a.db.onSnapshot(a.db.collection(coll), next, fail),
        );
        await doc.until(1);
        await query.until(1);
        await a.db.set(ref, { n: 1 });
        const [, written] = await doc.until(2);
        expect(written.metadata.hasPendingWrites).toBe(true);
        await query.until(2);
        await a.db.delete(ref);
        // The third snapshot is the deletion, so the landing of the set before it brought none:
        // only its pending mark changed. In the test above landing did bring one, because there
        // the time stamp's value changed.
        const [, , deleted] = await doc.until(3);
        expect(deleted.exists()).toBe(false);
        expect(deleted.metadata.hasPendingWrites).toBe(false);
        const [, , emptied] = await query.until(3);
        expect(ids(emptied)).toEqual([]);
        // With the document gone, nothing is left in the result to be pending, so the whole query
        // must read as settled too.
        expect(emptied.metadata.hasPendingWrites).toBe(false);
        doc.stop();
        query.stop();
      });

      test('limitToLast on a live query keeps the newest, oldest first', async () => {
        const coll = unique('chat');
        const batch = b.db.batch();
        for (let i = 1; i <= 4; i++)
          batch.set(b.db.doc(coll, `m${i}`), { t: Timestamp.fromMillis(i * 1000) });
        await batch.commit();
        const q = a.db.query(a.db.collection(coll), orderBy('t'), limitToLast(3));
        const live = collect<QuerySnapshot>((next, fail) => a.db.onSnapshot(q, next, fail));
        // Of m1 to m4 the newest three stay, oldest first; when m5 arrives, m2 drops out at the
        // other end.
        expect(ids((await live.until(1))[0])).toEqual(['m2', 'm3', 'm4']);
        await b.db.set(b.db.doc(coll, 'm5'), { t: Timestamp.fromMillis(5000) });
        expect(ids((await live.until(2))[1])).toEqual(['m3', 'm4', 'm5']);
        live.stop();
      });
    });

    (can.auth ? describe : describe.skip)('authentication', () => {
      let email: string;
      const password = 'secret-123';

      beforeAll(async () => {
        // The top-level domain "test" is reserved, so no e-mail to this address can reach a real
        // mailbox.
        email = `${unique('user').toLowerCase()}@example.test`;
        await env.createAccount(email, password);
      });

      test('sign-in gives the account, remembered until sign-out', async () => {
        const user = await a.auth.signInWithEmailAndPassword(email, password);
        expect(user.email).toBe(email);
        expect(user.uid).toEqual(expect.any(String));
        expect(user.emailVerified).toBe(false);
        expect((await a.auth.currentUser())?.uid).toBe(user.uid);
        await user.reload();
        expect(typeof (await user.getIdToken())).toBe('string');
        await a.auth.signOut();
        expect(await a.auth.currentUser()).toBeNull();
      });

      // Either code is accepted: some backends name the cause, others answer with the general
      // "invalid-credential", which does not tell whether the address exists.
      test.each([
        ['a wrong password', 'wrong-password', ['auth/wrong-password', 'auth/invalid-credential']],
        ['an unknown address', 'whatever-1', ['auth/user-not-found', 'auth/invalid-credential']],
      ])('%s fails with the SDK code', async (label, pw, codes) => {
        const address =
          label === 'an unknown address' ? `nobody-${unique('x')}@example.test` : email;
        const code = await codeOf(a.auth.signInWithEmailAndPassword(address, pw));
        expect(codes).toContain(code);
        // Holds only because the test before signed out; a test added in between has to leave
        // client a signed out as well.
        expect(await a.auth.currentUser()).toBeNull();
      });

      test('the password-reset e-mail goes out in the given language', async () => {
        await a.auth.sendPasswordResetEmail(email, 'es');
        expect(await env.resetMails(email)).toContain('es');
      });
    });

    (can.storage ? test : test.skip)('an uploaded file is served at its download URL', async () => {
      // The values 0, 250 and 255 would not survive being handled as text, so the comparison shows
      // that the bytes are carried unchanged.
      const bytes = new Uint8Array([0, 1, 2, 250, 255]);
      const path = ['USERS', unique('uid'), 'profile_pic.jpg'];
      await a.storage.upload(path, { bytes }, 'image/jpeg');
      const url = await a.storage.getDownloadURL(path);
      // Both sides become plain arrays, so a binding that returns a subclass such as Buffer still
      // compares equal.
      expect(Array.from(await env.download(url))).toEqual(Array.from(bytes));
      // An object that was never uploaded fails when its URL is asked for, not later when the URL
      // is fetched.
      expect(await codeOf(a.storage.getDownloadURL(['USERS', 'nobody', 'x.jpg']))).toBe(
        'storage/object-not-found',
      );
    });
  });
}
