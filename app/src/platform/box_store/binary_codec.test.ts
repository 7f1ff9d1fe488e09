/*
 * Exercises the binary value format from both ends. Values are encoded to bytes and decoded again,
 * damaged or cut-off bytes must fail with a clear message, and the writer and the registry must
 * refuse arguments out of range. A small record class with its own adapter stands for the types
 * that the format handles only through a registry.
 */
import { describe, expect, it } from "vitest";
import { AdapterRegistry } from "./adapter_registry";
import { BinaryReader } from "./binary_reader";
import { BinaryWriter } from "./binary_writer";
import type { TypeAdapter } from "./type_adapter";
import { decodeValue, encodeValue } from "./value_codec";

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * Writes two bare doubles with no names or count, so `read` has to take them back in the same
 * order.
 */
const pointAdapter: TypeAdapter<Point> = {
  typeId: 3,
  matches: (value): value is Point => value instanceof Point,
  write: (writer, point) => {
    writer.writeDouble(point.x);
    writer.writeDouble(point.y);
  },
  // Arguments are evaluated from left to right, so x is read before y, as written.
  read: (reader) => new Point(reader.readDouble(), reader.readDouble()),
};

/**
 * Builds a new registry on each call, so encoding and decoding share nothing but the bytes and the
 * adapter's type id.
 */
function registryWithPoint(): AdapterRegistry {
  const registry = new AdapterRegistry();
  registry.register(pointAdapter);
  return registry;
}

describe("value encoding", () => {
  it.each<[string, unknown]>([
    ["null", null],
    ["true", true],
    ["false", false],
    ["zero", 0],
    ["a negative integer", -42],
    ["the largest safe integer", Number.MAX_SAFE_INTEGER],
    ["the smallest safe integer", Number.MIN_SAFE_INTEGER],
    ["a fraction", 1.25],
    ["negative zero", -0],
    ["a huge number", 1e300],
    ["infinity", Number.NEGATIVE_INFINITY],
    ["not a number", Number.NaN],
    ["an empty text", ""],
    ["a text in three scripts", "Milk ₹ दूध ಹಾಲು 🥛"],
    ["an empty list", []],
    ["a nested list", [1, "two", [3.5, null], { four: false }]],
    ["an empty map", {}],
    ["a nested map", { name: "Asha", rate: 56.5, tags: ["a", "b"], address: { pin: "560001" } }],
    ["a map with a __proto__ key", JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}')],
  ])("reads back %s unchanged", (_, value) => {
    const read = decodeValue(encodeValue(value, registryWithPoint()), registryWithPoint());
    // `toEqual` compares numbers as `Object.is` does: NaN equals itself, and a -0 that came back
    // as 0 would fail.
    expect(read).toEqual(value);
    // JSON.parse makes `__proto__` an ordinary own key. Decoding it must add nothing to the
    // prototype that plain objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("stores undefined as null, in lists and maps too", () => {
    const read = decodeValue(
      encodeValue([undefined, { a: undefined }], new AdapterRegistry()),
      new AdapterRegistry(),
    );
    expect(read).toEqual([null, { a: null }]);
  });

  it("reads records nested in lists and maps through their adapter", () => {
    const value = { home: new Point(1, 2), route: [new Point(3, 4)] };
    const read = decodeValue(encodeValue(value, registryWithPoint()), registryWithPoint()) as typeof value;
    // `toEqual` ignores classes, so this check is what tells a Point from a plain object with the
    // same x and y.
    expect(read.home).toBeInstanceOf(Point);
    expect(read).toEqual(value);
  });

  it.each<[string, unknown]>([
    ["a date", new Date(0)],
    ["a JS Map", new Map([["a", 1]])],
    ["a record without adapter", new Point(1, 2)],
    ["a function", () => 1],
    ["a bigint", 1n],
    ["a record inside a list", [new Point(1, 2)]],
  ])("refuses %s", (_, value) => {
    // The registry is empty, so even a Point is refused, on its own or inside a list.
    expect(() => encodeValue(value, new AdapterRegistry())).toThrow(TypeError);
  });

  it("names the missing type id of a record", () => {
    const bytes = encodeValue(new Point(1, 2), registryWithPoint());
    // The bytes were written with the adapter present; only the decoding side lacks it, and the id
    // 3 comes from the data.
    expect(() => decodeValue(bytes, new AdapterRegistry())).toThrow("No adapter is registered for type id 3");
  });

  it("refuses bytes left over after the value", () => {
    // Appends one zero byte to a complete value, hence the count of 1 in the message.
    const bytes = new Uint8Array([...encodeValue(1, new AdapterRegistry()), 0]);
    expect(() => decodeValue(bytes, new AdapterRegistry())).toThrow("1 bytes were left after the value");
  });

  it("refuses an unknown kind byte", () => {
    expect(() => new BinaryReader(new Uint8Array([99])).read()).toThrow("Unknown value kind 99 at byte 0");
  });
});

describe("BinaryReader", () => {
  it.each<[string, unknown]>([
    ["an integer", 7],
    ["a fraction", 0.5],
    ["a text", "hello"],
    ["a list", [1, 2, 3]],
    ["a map", { a: "b" }],
    ["a boolean", true],
  ])('fails with "Not enough bytes available." on a cut-off %s', (_, value) => {
    const bytes = encodeValue(value, new AdapterRegistry());
    // `subarray` gives a view that ends one byte early, so the read has to notice the shortage
    // instead of returning a partial value.
    const reader = new BinaryReader(bytes.subarray(0, bytes.length - 1));
    expect(() => reader.read()).toThrow("Not enough bytes available.");
  });

  // The array literal runs its reads from top to bottom, matching the order of the writes. Each
  // `writeX` is paired with its own `readX`, and the closing `write` with `read`.
  it("reads the bare values an adapter writes, in order, and counts what is left", () => {
    const writer = new BinaryWriter();
    writer.writeByte(8);
    writer.writeInt(-5);
    writer.writeDouble(2.5);
    writer.writeBool(true);
    writer.writeString("दूध");
    writer.writeList(["x", 1]);
    writer.writeMap({ k: null });
    writer.write("tail");
    const reader = new BinaryReader(writer.toBytes());
    expect([
      reader.readByte(),
      reader.readInt(),
      reader.readDouble(),
      reader.readBool(),
      reader.readString(),
      reader.readList(),
      reader.readMap(),
    ]).toEqual([8, -5, 2.5, true, "दूध", ["x", 1], { k: null }]);
    // "tail" is still unread at this point, so the count reaches 0 only after the next read.
    expect(reader.availableBytes).toBeGreaterThan(0);
    expect(reader.read()).toBe("tail");
    expect(reader.availableBytes).toBe(0);
  });

  it("reads from a view into a larger buffer", () => {
    const bytes = encodeValue("inside", new AdapterRegistry());
    const larger = new Uint8Array(bytes.length + 10);
    larger.set(bytes, 5);
    // The value starts at byte 5 of the shared buffer. A reader that ignored the view's offset
    // would begin at the zeros in front of it.
    expect(new BinaryReader(larger.subarray(5, 5 + bytes.length)).read()).toBe("inside");
  });

  it("grows its buffer for long values", () => {
    // Two texts of 100,000 characters in one list force the writer well past a small starting
    // buffer.
    const text = "x".repeat(100_000);
    expect(decodeValue(encodeValue([text, text], new AdapterRegistry()), new AdapterRegistry())).toEqual([
      text,
      text,
    ]);
  });
});

describe("BinaryWriter", () => {
  // -1 and 256 lie just outside the range of a byte, and 1.5 is within it but not whole.
  it.each([-1, 256, 1.5])("refuses %s as a byte", (value) => {
    expect(() => new BinaryWriter().writeByte(value)).toThrow(RangeError);
  });

  // MAX_SAFE_INTEGER + 1 is a whole number, so a check with `Number.isInteger` alone would let it
  // through.
  it.each([1.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN])("refuses %s as an integer", (value) => {
    expect(() => new BinaryWriter().writeInt(value)).toThrow(RangeError);
  });
});

describe("AdapterRegistry", () => {
  it("refuses a second adapter for a type id", () => {
    const registry = registryWithPoint();
    // The spread makes a separate object with the same id, which shows that the clash is found by
    // type id and not by object identity.
    expect(() => registry.register({ ...pointAdapter })).toThrow(
      "An adapter is already registered for type id 3",
    );
  });

  // Covers both sides of the allowed 0 to 255 and a fraction within it.
  it.each([-1, 256, 2.5])("refuses type id %s", (typeId) => {
    expect(() => new AdapterRegistry().register({ ...pointAdapter, typeId })).toThrow(RangeError);
  });
});
