/*
 * Checks the channel's contract between the side that adds indexes and the one that listens:
 * order, waiting indexes, a single listener at a time, and closing. Delivery is synchronous, so
 * each test can compare the collected indexes straight after the calls.
 */
import { createSelectionChannel } from './selectionChannel';

describe('createSelectionChannel', () => {
  it('delivers indexes to the listener in order, including those put in before it listened', () => {
    const channel = createSelectionChannel();
    const seen: number[] = [];
    channel.add(3);
    // The repeated 3 must survive: each index is a separate selection, not a state to be merged.
    channel.add(3);
    channel.listen((index) => seen.push(index));
    channel.add(5);
    expect(seen).toEqual([3, 3, 5]);
  });

  it('refuses a second listener while one listens, and takes a new one after it stopped', () => {
    const channel = createSelectionChannel();
    const stop = channel.listen(() => undefined);
    // The refusal is thrown before anything is replaced, so the first listener stays in place
    // until `stop` runs.
    expect(() => channel.listen(() => undefined)).toThrow('already has a listener');
    stop();
    const seen: number[] = [];
    channel.listen((index) => seen.push(index));
    channel.add(1);
    expect(seen).toEqual([1]);
  });

  it('keeps indexes for the next listener once the listener has stopped', () => {
    const channel = createSelectionChannel();
    const first: number[] = [];
    const stop = channel.listen((index) => first.push(index));
    stop();
    stop(); // stopping twice is harmless
    channel.add(4);
    const second: number[] = [];
    channel.listen((index) => second.push(index));
    expect(first).toEqual([]);
    expect(second).toEqual([4]);
  });

  it('stops delivering the backlog when the channel is closed during it', () => {
    const channel = createSelectionChannel();
    [1, 2, 3].forEach((index) => channel.add(index));
    const seen: number[] = [];
    channel.listen((index) => {
      seen.push(index);
      // `listen` has already taken the backlog out of the channel, so emptying the queue cannot
      // stop the loop; it ends because `close` cleared the listener, which is checked before each
      // index.
      channel.close();
    });
    expect(seen).toEqual([1]);
  });

  it('once closed, delivers nothing more and drops what was waiting', () => {
    const channel = createSelectionChannel();
    const seen: number[] = [];
    channel.add(6);
    channel.close();
    expect(channel.isClosed).toBe(true);
    channel.add(7);
    // Listening on a closed channel does not throw; it registers nothing and returns a stop
    // function that does nothing.
    channel.listen((index) => seen.push(index));
    channel.add(0);
    expect(seen).toEqual([]);
  });

  it('stops delivering to a listener when closed', () => {
    const channel = createSelectionChannel();
    const seen: number[] = [];
    channel.listen((index) => seen.push(index));
    channel.add(2);
    channel.close();
    channel.add(2);
    expect(seen).toEqual([2]);
  });
});
