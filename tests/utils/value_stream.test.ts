/*
 * Pins down when stream values reach a listener: a combination stays silent until its last source
 * has emitted, and a late listener gets just the newest value.
 */
import { combineLatest3, StreamController } from '../../src/utils/value_stream';

describe('combineLatest3', () => {
  it('waits for a value from each stream, then combines the latest on every change', () => {
    const a = new StreamController<number>();
    const b = new StreamController<string>();
    const c = new StreamController<boolean>();
    const seen: string[] = [];
    const stop = combineLatest3(a.listen, b.listen, c.listen, (x, y, z) => `${x}${y}${z}`)((value) => seen.push(value));
    a.add(1);
    b.add('x');
    a.add(2);
    // Nothing has come from c yet, so 2 has replaced a's 1 before the first result, '2xtrue'.
    expect(seen).toEqual([]);
    c.add(true);
    b.add('y');
    expect(seen).toEqual(['2xtrue', '2ytrue']);
    stop();
    a.add(3);
    expect(seen).toHaveLength(2);
  });

  it('starts a late listener from the latest values', () => {
    const a = new StreamController<number>();
    a.add(5);
    a.add(6);
    const seen: number[] = [];
    a.listen((value) => seen.push(value));
    expect(seen).toEqual([6]);
  });
});
