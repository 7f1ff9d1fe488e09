/*
 * Runs the box store against fake-indexeddb, where one IDBFactory plays the part of one device.
 * Tests write through a box, check what it holds in memory, then open a second store on the same
 * factory to check what reached the database. Closing the first store before that models a
 * restart; leaving it open models a second window. Adapters live in a store and not in the
 * database, so a new store needs them registered before it opens a box with records. The later
 * groups make opening or writing fail on purpose and check that the store can be tried again and
 * that memory returns to the last stored state.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BoxEvent } from "./box";
import { BoxStore } from "./box_store";
import type { TypeAdapter } from "./type_adapter";

/**
 * Its fields cover text, integer, fraction, boolean, null, list and map, so one record takes the
 * adapter through the plain kinds of value and both collections. It is a class and not a plain
 * object because the adapter recognises it by `instanceof`.
 */
class Reading {
  constructor(
    readonly label: string,
    readonly litres: number,
    readonly price: number,
    readonly delivered: boolean,
    readonly note: string | null,
    readonly tags: readonly string[],
    readonly extra: Readonly<Record<string, unknown>>,
  ) {}
}

// Field-numbered like the app's own record adapters: a count, then number and value pairs.
const readingAdapter: TypeAdapter<Reading> = {
  typeId: 7,
  matches: (value): value is Reading => value instanceof Reading,
  // The leading 7 is the number of fields that follow, not the type id, which happens to be 7 as
  // well. It must equal the pairs written below: five from the loop, then the tags and the extra
  // map.
  write: (writer, reading) => {
    writer.writeByte(7);
    const fields = [reading.label, reading.litres, reading.price, reading.delivered, reading.note];
    // The position in the array becomes the stored field number, 0 for the label up to 4 for the
    // note. Reordering the array would renumber the fields, and `read` would hand them to the
    // wrong constructor arguments.
    fields.forEach((field, number) => {
      writer.writeByte(number);
      writer.write(field);
    });
    // Fields 5 and 6 go through `writeList` and `writeMap` instead of the general `write`, so
    // `read` has to choose the matching call by field number.
    writer.writeByte(5);
    writer.writeList(reading.tags);
    writer.writeByte(6);
    writer.writeMap(reading.extra);
  },
  read: (reader) => {
    // Values are placed by their stored number, so the order of the pairs does not matter, and a
    // number that never appears leaves its field undefined.
    const fields: unknown[] = [];
    // Reading exactly this many pairs stops at the record's end. The values after it, such as the
    // 1 and "two" that follow a record in a list below, stay for the next read.
    const count = reader.readByte();
    for (let index = 0; index < count; index++) {
      const number = reader.readByte();
      fields[number] = number === 5 ? reader.readList() : number === 6 ? reader.readMap() : reader.read();
    }
    const [label, litres, price, delivered, note, tags, extra] = fields;
    return new Reading(
      label as string,
      litres as number,
      price as number,
      delivered as boolean,
      note as string | null,
      tags as string[],
      extra as Record<string, unknown>,
    );
  },
};

/**
 * The label mixes scripts outside ASCII, 2 and 56.75 give an integer and a fraction, and the extra
 * map nests a list inside a map, so a round trip tests text encoding, both number kinds and
 * nesting.
 */
const sample = new Reading("Morning ₹ दूध", 2, 56.75, true, null, ["cow", "a2"], {
  route: "/billing",
  nested: { count: 3, list: [1, "x", false, null] },
});

/**
 * Without an argument each call gets a fresh factory, hence an empty device. Pass the same factory
 * to see data written by an earlier store.
 */
async function openStore(factory: IDBFactory = new IDBFactory()): Promise<BoxStore> {
  const store = new BoxStore({ indexedDB: factory });
  await store.init();
  return store;
}

/** The same device after the app has restarted: a new store on the same IndexedDB. */
async function restart(store: BoxStore, factory: IDBFactory): Promise<BoxStore> {
  // `close` waits for pending writes, so the next store finds them in the database. Registered
  // adapters are not carried over.
  await store.close();
  return openStore(factory);
}

// One test below replaces the global `indexedDB`. The spies need no such reset, as each sits on a
// factory made inside its own test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("box order", () => {
  it("keeps added values in insertion order under increasing integer keys, across a restart", async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    const box = await store.openBox<string>("queue");
    expect([await box.add("a"), await box.add("b"), await box.add("c")]).toEqual([0, 1, 2]);
    await box.deleteAt(0);
    // The remaining keys are 1 and 2, so the next is 3, one past the highest. Using the length, 2,
    // would overwrite "c".
    expect(await box.add("d")).toBe(3);
    expect(box.values).toEqual(["b", "c", "d"]);

    const reopened = await (await restart(store, factory)).openBox<string>("queue");
    expect(reopened.keys).toEqual([1, 2, 3]);
    expect(reopened.values).toEqual(["b", "c", "d"]);
    expect(await reopened.add("e")).toBe(4);
  });

  it("orders integers ascending before texts, the same in memory and after a restart", async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    const box = await store.openBox("mixed");
    // The keys arrive out of order on purpose. 2 must come before 10, which a comparison as text
    // would reverse, and "B" before "a", since capitals have lower code units.
    for (const key of ["b", 10, "a", 2, "B", 0]) await box.put(key, `value of ${key}`);
    expect(box.keys).toEqual([0, 2, 10, "B", "a", "b"]);
    // Text keys play no part in choosing the next key: the highest integer is 10, so the value
    // goes under 11.
    expect(await box.add("next")).toBe(11);

    const reopened = await (await restart(store, factory)).openBox("mixed");
    expect(reopened.keys).toEqual([0, 2, 10, 11, "B", "a", "b"]);
    expect(reopened.toMap()).toEqual(box.toMap());
  });

  it("keeps the order of writes that were not awaited one by one", async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    const box = await store.openBox<number | string>("burst");
    const writes: Promise<unknown>[] = [];
    for (let index = 0; index < 20; index++) {
      writes.push(box.add(index));
      writes.push(box.put("last", index));
    }
    // Positions refer to the box as the earlier calls left it, even though none has been awaited.
    // `deleteAt(0)` removes key 0, so `putAt(0, ...)` replaces the value under key 1.
    writes.push(box.deleteAt(0), box.putAt(0, "first"));
    const keys = await Promise.all(writes);
    // The other writes do not resolve to numbers, so the filter leaves the keys of the adds, 0 to
    // 19. `Promise.all` keeps call order, whichever write finishes first.
    expect(keys.filter((key) => typeof key === "number")).toEqual([...Array(20).keys()]);

    // Key 1 holds "first", keys 2 to 19 hold their own numbers (18 values), and the final 19 is
    // the value of the text key "last", which sorts after the integers.
    const expected = ["first", ...Array.from({ length: 18 }, (_, index) => index + 2), 19];
    expect(box.values).toEqual(expected);
    const reopened = await (await restart(store, factory)).openBox("burst");
    expect(reopened.values).toEqual(expected);
    expect(reopened.get("last")).toBe(19);
  });
});

describe("two windows on one database", () => {
  /** Two stores on one IndexedDB, as two tabs of the app (or the installed app beside a tab) hold it. */
  async function twoWindows() {
    const factory = new IDBFactory();
    // Both boxes are loaded while the database is empty, so neither window knows of entries the
    // other adds later.
    const [first, second] = [await openStore(factory), await openStore(factory)];
    return {
      factory,
      first: await first.openBox<string>("queue"),
      second: await second.openBox<string>("queue"),
    };
  }

  it("keeps the adds of both, each window showing its own under the key it was stored under", async () => {
    const { factory, first, second } = await twoWindows();
    // Seen from its own memory, each empty box would start at key 0. The two adds must still end
    // under different keys, so a caller has to use the key the promise resolves to.
    const keys = await Promise.all([first.add("from the first"), second.add("from the second")]);
    expect(new Set(keys).size).toBe(2);
    expect(first.get(keys[0])).toBe("from the first");
    expect(second.get(keys[1])).toBe("from the second");
    expect((await openStore(factory).then((store) => store.openBox("queue"))).values).toEqual([
      "from the first",
      "from the second",
    ]);
  });

  it("keeps every add of a burst from both windows", async () => {
    const { factory, first, second } = await twoWindows();
    const writes: Promise<number>[] = [];
    for (let index = 0; index < 10; index++) writes.push(first.add(`a${index}`), second.add(`b${index}`));
    await Promise.all(writes);
    const stored = (await (await openStore(factory)).openBox<string>("queue")).values;
    // An add that overwrote another would bring the length below 20; the set then shows that no
    // value was stored twice.
    expect(stored).toHaveLength(20);
    expect(new Set(stored).size).toBe(20);
  });

  it("reloads what the other window added, changed and deleted, keeping its own writes in flight", async () => {
    const { first, second } = await twoWindows();
    await first.add("kept");
    await first.put("changed", "old");
    await first.put("gone", "x");
    // The second box was loaded empty, so it takes in the three entries before changing them. Its
    // add then goes under 1, after "kept" at 0.
    await second.reload();
    await second.put("changed", "new");
    await second.delete("gone");
    await second.add("added");
    const events: BoxEvent<string>[] = [];
    first.watch((event) => events.push(event));
    // Deliberately not awaited, so that the reload overlaps a write the database may not hold yet.
    // Taking over the loaded entries as they are could drop "mine".
    const ownWrite = first.put("mine", "in flight");

    await first.reload();
    await ownWrite;
    expect(first.toMap()).toEqual(
      new Map<number | string, string>([
        [0, "kept"],
        [1, "added"],
        ["changed", "new"],
        ["mine", "in flight"],
      ]),
    );
    // The watcher also hears of "mine", and the order of the reload's events is not fixed here, so
    // only the presence of these three is checked.
    expect(events.map(({ key, deleted }) => [key, deleted])).toEqual(
      expect.arrayContaining([
        [1, false],
        ["changed", false],
        ["gone", true],
      ]),
    );
  });
});

describe("positions", () => {
  // The keys are 0, 1 and 2, equal to the positions until an entry is removed.
  async function boxWithThree() {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    const box = await store.openBox<string>("positions");
    for (const value of ["a", "b", "c"]) await box.add(value);
    return { factory, store, box };
  }

  it("replaces the value at a position under the same key", async () => {
    const { factory, store, box } = await boxWithThree();
    await box.putAt(1, "B");
    expect(box.toMap()).toEqual(
      new Map([
        [0, "a"],
        [1, "B"],
        [2, "c"],
      ]),
    );
    expect((await (await restart(store, factory)).openBox("positions")).getAt(1)).toBe("B");
  });

  it("removes the entry at a position, moving the later ones up", async () => {
    const { factory, store, box } = await boxWithThree();
    await box.deleteAt(1);
    expect([box.getAt(0), box.getAt(1), box.length]).toEqual(["a", "c", 2]);
    // Only positions move: "c" is now at position 1 but still under key 2.
    expect(box.keyAt(1)).toBe(2);
    expect((await (await restart(store, factory)).openBox("positions")).values).toEqual(["a", "c"]);
  });

  it("removes from the highest position down without disturbing the earlier positions", async () => {
    const { box } = await boxWithThree();
    await box.add("d");
    // Removing position 3 first leaves "b" at position 1. In ascending order, removing 1 would
    // leave three entries, and position 3 would be out of range.
    for (const index of [3, 1]) await box.deleteAt(index);
    expect(box.values).toEqual(["a", "c"]);
  });

  it("deletes several keys in one write, leaving out keys it does not hold", async () => {
    const { factory, store, box } = await boxWithThree();
    // The box holds 0, 1 and 2, so 7 matches nothing and the second 0 repeats a key. Neither makes
    // the call fail, and only key 1 remains.
    await box.deleteAll([2, 0, 7, 0]);
    expect(box.values).toEqual(["b"]);
    expect((await (await restart(store, factory)).openBox("positions")).values).toEqual(["b"]);
  });

  it("stores several pairs in one write, kept after a restart, and refuses a bad key before writing any", async () => {
    const { factory, store, box } = await boxWithThree();
    await box.putAll([
      [1, "B"],
      ["k", "x"],
    ]);
    expect(box.toMap()).toEqual(
      new Map<number | string, string>([
        [0, "a"],
        [1, "B"],
        [2, "c"],
        ["k", "x"],
      ]),
    );
    // The valid pair comes first, so a check made pair by pair while writing would already have
    // stored "ok" when it met -1.
    await expect(
      box.putAll([
        ["ok", "y"],
        [-1, "z"],
      ]),
    ).rejects.toThrow(TypeError);
    expect(box.containsKey("ok")).toBe(false);
    expect((await (await restart(store, factory)).openBox("positions")).toMap()).toEqual(box.toMap());
  });

  // With three entries the valid positions are 0 to 2: -1 lies below, 3 is the length itself, and
  // 1.5 falls between two positions.
  it.each([-1, 3, 1.5])("refuses position %s", async (index) => {
    const { box } = await boxWithThree();
    // `getAt` throws at the call and so needs the wrapping function, while `putAt` and `deleteAt`
    // report the same fault by rejecting.
    expect(() => box.getAt(index)).toThrow(
      `Index ${index} is out of range for box "positions" with 3 entries`,
    );
    await expect(box.putAt(index, "x")).rejects.toThrow(RangeError);
    await expect(box.deleteAt(index)).rejects.toThrow(RangeError);
    expect(box.values).toEqual(["a", "b", "c"]);
  });
});

describe("values", () => {
  it("reads back records, maps, lists and plain values after a restart", async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    store.registerAdapter(readingAdapter);
    const box = await store.openBox("values");
    const map = { _id: "u1", phone: "+919876543210", name: { first: "Asha" }, roles: ["vendor"] };
    await box.put("record", sample);
    await box.put("map", map);
    await box.put("list", [sample, 1, "two"]);
    await box.put("text", "token");
    await box.put("flag", false);

    const next = await restart(store, factory);
    // This must come before `openBox`, because opening a box decodes all its entries at once.
    next.registerAdapter(readingAdapter);
    const reopened = await next.openBox("values");
    expect(reopened.get("record")).toBeInstanceOf(Reading);
    expect(reopened.get("record")).toEqual(sample);
    expect(reopened.get("map")).toEqual(map);
    expect(reopened.get("list")).toEqual([sample, 1, "two"]);
    expect([reopened.get("text"), reopened.get("flag"), reopened.get("missing", "fallback")]).toEqual([
      "token",
      false,
      "fallback",
    ]);
  });

  it.each<[string, unknown]>([
    ["a date", new Date()],
    ["a record whose adapter is not registered", sample],
  ])("refuses to store %s and leaves the box unchanged", async (_, value) => {
    const store = await openStore();
    const box = await store.openBox("values");
    await box.put("kept", 1);
    // The refused value is aimed at a key that already has one, so the test also shows that the
    // old value, 1, survives.
    await expect(box.put("kept", value)).rejects.toThrow(TypeError);
    expect(box.toMap()).toEqual(new Map([["kept", 1]]));
  });

  it.each([-1, 1.5, Number.NaN])("refuses key %s", async (key) => {
    const box = await (await openStore()).openBox("values");
    await expect(box.put(key, "x")).rejects.toThrow(`Invalid box key ${key}`);
    expect(box.isEmpty).toBe(true);
  });

  it("deletes keys and clears the box, on the device too", async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    const session = await store.openBox("session");
    const other = await store.openBox("other");
    await session.put("current_user", { _id: "u1" });
    await session.put("auth_token", "t");
    await other.put("kept", true);
    await session.delete("auth_token");
    await session.delete("never_there");
    expect([session.containsKey("auth_token"), session.containsKey("current_user")]).toEqual([false, true]);
    // `clear` resolves to the number of entries it removed. Only "current_user" is left by now, so
    // the first call gives 1 and the second 0.
    expect(await session.clear()).toBe(1);
    expect(await session.clear()).toBe(0);

    const next = await restart(store, factory);
    expect((await next.openBox("session")).isEmpty).toBe(true);
    expect((await next.openBox("other")).get("kept")).toBe(true);
  });
});

describe("opening boxes", () => {
  it("fails with the box name and the type id when a stored record has no adapter", async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    store.registerAdapter(readingAdapter);
    await (await store.openBox("readings")).add(sample);

    const next = await restart(store, factory);
    await expect(next.openBox("readings")).rejects.toThrow(
      'Cannot open box "readings": No adapter is registered for type id 7',
    );
    // A failed load never enters the map of open boxes, and its pending promise is dropped, so the
    // same store can open the box once the adapter is registered.
    expect(next.isBoxOpen("readings")).toBe(false);
    next.registerAdapter(readingAdapter);
    expect((await next.openBox("readings")).getAt(0)).toEqual(sample);
  });

  it("gives the same box to every opener, also to openers that overlap", async () => {
    const store = await openStore();
    // The second call finds the promise of the first and shares it. Two separate loads would give
    // two boxes whose memory drifts apart.
    const [first, second] = await Promise.all([store.openBox("shared"), store.openBox("shared")]);
    expect(first).toBe(second);
    expect(await store.openBox("shared")).toBe(first);
    expect(store.box("shared")).toBe(first);
  });

  it("looks up only boxes that are open", async () => {
    const store = await openStore();
    expect(store.isBoxOpen("user_box")).toBe(false);
    expect(() => store.box("user_box")).toThrow('Box "user_box" is not open: open it with openBox first');
    const box = await store.openBox("user_box");
    await box.close();
    expect([box.isOpen, store.isBoxOpen("user_box")]).toEqual([false, false]);
    await expect(box.put("k", 1)).rejects.toThrow('Box "user_box" is closed');
    // A closed box is not revived: opening the name again builds a new one, so code that kept the
    // old reference must fetch the box anew.
    expect(await store.openBox("user_box")).not.toBe(box);
  });

  it("refuses to open a box before init", async () => {
    const store = new BoxStore({ indexedDB: new IDBFactory() });
    await expect(store.openBox("user_box")).rejects.toThrow(
      "The box store is not initialised: call init() first",
    );
  });

  it("deletes a box from the device, closing it first", async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    const doomed = await store.openBox("doomed");
    await doomed.add("x");
    await (await store.openBox("kept")).add("y");
    await store.deleteBoxFromDisk("doomed");
    expect([doomed.isOpen, store.isBoxOpen("doomed")]).toEqual([false, false]);

    const next = await restart(store, factory);
    expect((await next.openBox("doomed")).isEmpty).toBe(true);
    expect((await next.openBox("kept")).values).toEqual(["y"]);
  });

  it("finishes pending writes before closing", async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    const box = await store.openBox("late");
    // Left unawaited so that the write is still pending when the store closes.
    const write = box.add("written just before closing");
    await store.close();
    await write;
    expect(() => store.box("late")).toThrow();
    expect((await (await openStore(factory)).openBox("late")).values).toEqual([
      "written just before closing",
    ]);
  });
});

describe("init", () => {
  it("fails when the device has no IndexedDB", async () => {
    // With no factory in its options the store falls back to the global, and stubbing that as
    // undefined stands for a browser without IndexedDB.
    vi.stubGlobal("indexedDB", undefined);
    const store = new BoxStore();
    await expect(store.init()).rejects.toThrow("IndexedDB is not available");
    expect(store.isInitialized).toBe(false);
  });

  it("fails when IndexedDB refuses to open, and can be tried again", async () => {
    const factory = new IDBFactory();
    // Only the first call throws; the spy then passes calls on to the real `open`, which lets the
    // second `init` succeed.
    const open = vi.spyOn(factory, "open").mockImplementationOnce(() => {
      throw new DOMException("The user denied permission to access the database.", "InvalidStateError");
    });
    const store = new BoxStore({ indexedDB: factory });
    await expect(store.init()).rejects.toThrow(
      "Could not open the box store: InvalidStateError: The user denied permission",
    );
    await store.init();
    expect(store.isInitialized).toBe(true);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it("opens the database once for overlapping calls", async () => {
    const factory = new IDBFactory();
    const open = vi.spyOn(factory, "open");
    const store = new BoxStore({ indexedDB: factory });
    // Overlapping calls share one pending promise, and the later call returns at once because the
    // database is already set.
    await Promise.all([store.init(), store.init()]);
    await store.init();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("failed writes", () => {
  /** Another connection deletes the database; ours steps aside, so every later write fails. */
  async function loseDatabase(factory: IDBFactory): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      // The name has to match the store's default, as `openStore` passes none. Success comes only
      // after open connections have closed, so once this resolves the store under test has lost
      // its own.
      const request = factory.deleteDatabase("dairova_boxes");
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
  }

  it("undo the change in memory and reject naming the box", async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    const box = await store.openBox<string>("queue");
    await box.put("k", "saved");
    await loseDatabase(factory);

    await expect(box.add("lost")).rejects.toThrow('Could not write to box "queue"');
    await expect(box.put("k", "lost")).rejects.toThrow('Could not write to box "queue"');
    await expect(box.clear()).rejects.toThrow('Could not write to box "queue"');
    // The added entry is gone again, "k" has its stored value back, and the failed clear has
    // removed nothing.
    expect(box.toMap()).toEqual(new Map([["k", "saved"]]));
  });

  it("show each write at once and the last good value once overlapping writes fail", async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    const box = await store.openBox<string>("queue");
    await box.put("k", "saved");
    await loseDatabase(factory);
    const events: BoxEvent<string>[] = [];
    box.watch((event) => events.push(event));

    const first = box.put("k", "one");
    const second = box.put("k", "two");
    expect(box.get("k")).toBe("two");
    await expect(Promise.all([first, second])).rejects.toThrow();
    // `Promise.all` rejects at the first failure, when the other write may still be pending.
    // Waiting for both makes sure the undoing is finished before memory is checked.
    await Promise.allSettled([first, second]);
    expect(box.get("k")).toBe("saved");
    // Undoing step by step could bring back "one", which was never stored either. The box goes
    // straight to "saved", with a single event for both failures.
    expect(events.map((event) => event.value)).toEqual(["one", "two", "saved"]);
  });
});

describe("watch", () => {
  it("reports each change, of one key when asked, until unsubscribed", async () => {
    const box = await (await openStore()).openBox<string>("watched");
    const all: BoxEvent<string>[] = [];
    const ofKey: BoxEvent<string>[] = [];
    const stop = box.watch((event) => all.push(event));
    box.watch((event) => ofKey.push(event), "a");

    await box.put("a", "1");
    await box.add("2");
    await box.delete("a");
    stop();
    await box.put("b", "3");

    // The add goes under 0, since the text key "a" does not count, and the later put of "b" is
    // absent because `stop` had ended this subscription.
    expect(all).toEqual([
      { key: "a", value: "1", deleted: false },
      { key: 0, value: "2", deleted: false },
      { key: "a", value: undefined, deleted: true },
    ]);
    expect(ofKey.map((event) => event.deleted)).toEqual([false, true]);
  });

  it("keeps writing when a listener throws", async () => {
    const box = await (await openStore()).openBox<string>("watched");
    // The handler is in place before the put, because the listener's error surfaces as an uncaught
    // exception and not as a rejection of the write.
    const thrown = new Promise<unknown>((resolve) => {
      process.once("uncaughtException", resolve);
    });
    box.watch(() => {
      throw new Error("listener broke");
    });
    await box.put("a", "1");
    expect(box.get("a")).toBe("1");
    expect(await thrown).toEqual(new Error("listener broke"));
  });
});
