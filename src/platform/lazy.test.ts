/*
 * Checks `lazy` from the caller's side: what each use gets, how often the load ran and what
 * `started` says. The table cases take scripted answers from `loader`, use the value one call
 * after another and compare the outcomes and the load count. The other two tests cover overlapping
 * uses and a load held open by hand.
 */
import { describe, expect, it } from 'vitest';
import { lazy } from './lazy';

/** A load whose answers are given in turn: a value, or 'fail' (rejects), or 'throw' (throws at once). */
function loader(answers: ('fail' | 'throw' | string)[]) {
  let calls = 0;
  const load = () => {
    // The count goes up before the answer is acted on, so messages number from 1: a first 'fail'
    // rejects with "fail 1". A load beyond the list resolves to 'no more answers', which shows in
    // the results as well as in the count.
    const answer = answers[calls++] ?? 'no more answers';
    if (answer === 'throw') throw new Error('throw ' + calls);
    return answer === 'fail' ? Promise.reject(new Error('fail ' + calls)) : Promise.resolve(answer);
  };
  return { load, calls: () => calls };
}

/**
 * Turns a rejection into text, so failures and values compare in one list and `Promise.all` does
 * not stop at the first failure.
 */
const outcome = (p: Promise<string>) =>
  p.then(
    (v) => v,
    (e: Error) => `error: ${e.message}`,
  );

describe('lazy', () => {
  it.each([
    { name: 'loads once, then keeps the value', answers: ['a'], uses: 3, seen: ['a', 'a', 'a'], calls: 1 },
    {
      name: 'a failed load is tried again at the next use, then kept',
      answers: ['fail', 'b'],
      uses: 3,
      seen: ['error: fail 1', 'b', 'b'],
      calls: 2,
    },
    {
      name: 'a load that throws at once fails the use and is tried again',
      answers: ['throw', 'fail', 'c'],
      uses: 4,
      seen: ['error: throw 1', 'error: fail 2', 'c', 'c'],
      calls: 3,
    },
  ])('$name', async ({ answers, uses, seen, calls }) => {
    const l = loader(answers);
    const value = lazy(l.load);
    const got: string[] = [];
    // One use after the other: each waits for the one before to settle.
    for (let i = 0; i < uses; i++) got.push(await outcome(value()));
    expect(got).toEqual(seen);
    expect(l.calls()).toBe(calls);
  });

  it('concurrent uses share one load, a failed one too; the use after it loads again', async () => {
    const l = loader(['fail', 'd']);
    const value = lazy(l.load);
    // Both calls run before either promise can settle, so the second finds the first load in
    // flight.
    const first = await Promise.all([outcome(value()), outcome(value())]);
    expect(first).toEqual(['error: fail 1', 'error: fail 1']);
    const second = await Promise.all([outcome(value()), outcome(value())]);
    expect(second).toEqual(['d', 'd']);
    expect(l.calls()).toBe(2);
  });

  it('is started while loading and once loaded, not before nor after a failure', async () => {
    let fail!: (e: Error) => void;
    // `fail` is set only when the load runs, which is at the first `value()`; calling it earlier
    // would throw.
    const value = lazy(() => new Promise<string>((_, reject) => (fail = reject)));
    expect(value.started).toBe(false);
    const use = outcome(value());
    expect(value.started).toBe(true);
    fail(new Error('down'));
    await use;
    expect(value.started).toBe(false);
  });
});
