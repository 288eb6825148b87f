// The open watches: each socket's own by its numbered id, and all of them by the document they
// follow, so a change finds its watchers without a search.
import type { Watch, WatchClient } from './watchClient';

const MAX_WATCHES_PER_CLIENT = 200;

const keyOf = (collection: string, id: string): string => collection + '\u0000' + id;

export class WatchTable {
  private readonly byKey = new Map<string, Set<Watch>>();

  /** The watches of one document; undefined when nobody watches it. */
  of(collection: string, id: string): ReadonlySet<Watch> | undefined {
    return this.byKey.get(keyOf(collection, id));
  }

  /** Open watches across all clients. */
  count(): number {
    let count = 0;
    for (const set of this.byKey.values()) count += set.size;
    return count;
  }

  isFull(client: WatchClient): boolean {
    return client.watches.size >= MAX_WATCHES_PER_CLIENT;
  }

  add(client: WatchClient, id: number, collection: string, docId: string): Watch {
    const watch: Watch = { client, id, key: keyOf(collection, docId), collection, docId };
    client.watches.set(id, watch);
    let set = this.byKey.get(watch.key);
    if (set === undefined) {
      set = new Set();
      this.byKey.set(watch.key, set);
    }
    set.add(watch);
    return watch;
  }

  remove(watch: Watch): void {
    watch.client.watches.delete(watch.id);
    const set = this.byKey.get(watch.key);
    if (set === undefined) return;
    set.delete(watch);
    if (set.size === 0) this.byKey.delete(watch.key);
  }

  removeAll(client: WatchClient): void {
    for (const watch of [...client.watches.values()]) this.remove(watch);
  }
}
