/*
 * Exercises the document store directly, with no server or client around it: how a query treats
 * null, what a refused commit leaves behind, and how the versions a transaction has read guard its
 * writes. Each case builds its own store, so nothing carries over.
 */
import { DocumentStore } from '../engine/documents';

describe('the document engine', () => {
  test('array-contains null matches nothing, also a list that holds null', () => {
    const store = new DocumentStore(() => 0);
    store.commit([
      { kind: 'set', path: ['c', 'a'], data: { tags: [null, 1] } },
      { kind: 'set', path: ['c', 'b'], data: { tags: null } },
    ]);
    const query = (value: unknown) =>
      store
        .query({
          collection: ['c'],
          where: [{ field: 'tags', op: 'array-contains', value }],
          orderBy: [],
        })
        .map((d) => d.path[1]);
    expect(query(null)).toEqual([]);
    expect(query(1)).toEqual(['a']);
  });

  test('a commit the disk refuses is not applied and its listeners see nothing', () => {
    const store = new DocumentStore(
      () => 0,
      () => undefined,
      () => {
        throw new Error('disk full');
      },
    );
    // Listening delivers a first snapshot, even of a document that does not exist. That is the
    // single entry expected at the end; a second would announce data that was never saved.
    const seen: unknown[] = [];
    store.listen(
      { doc: ['c', 'a'] },
      'x',
      (s) => seen.push(s),
      () => undefined,
    );
    expect(() => store.commit([{ kind: 'set', path: ['c', 'a'], data: { n: 1 } }], 'x')).toThrow(
      'disk full',
    );
    expect(store.get(['c', 'a'])).toBeUndefined();
    expect(store.versionOf(['c', 'a'])).toBeNull();
    expect(seen).toHaveLength(1);
  });

  test('a transaction whose read is stale is aborted and changes nothing', () => {
    const store = new DocumentStore(() => 0);
    store.commit([{ kind: 'set', path: ['c', 'a'], data: { n: 1 } }]);
    // Remembers the version at n = 1. The next commit moves the document on, so the last one,
    // which relies on this read, must fail and leave n at 2, not 10.
    const read = { path: ['c', 'a'], version: store.versionOf(['c', 'a']) };
    store.commit([{ kind: 'update', path: ['c', 'a'], data: { n: 2 } }]);
    expect(() =>
      store.commit([{ kind: 'update', path: ['c', 'a'], data: { n: 10 } }], null, [read]),
    ).toThrow(expect.objectContaining({ code: 'aborted' }));
    expect(store.get(['c', 'a'])).toEqual({ n: 2 });
  });
});
