/*
 * Checks how an agent's round is read from JSON and written back, including the order of its
 * stops, the defaults for absent lists and the errors for malformed members. Two builders supply
 * valid JSON, and each failing case spoils one part of it.
 */
import { describe, expect, it } from "vitest";
import { AgentRound, AgentStop } from "./agent_round";

/**
 * The changes are spread last, so a case can replace a member or, with undefined, make it count as
 * absent.
 */
const stopJson = (customerId: string, changes: Record<string, unknown> = {}) => ({
  customerId,
  name: `Name ${customerId}`,
  address: "12 MG Road",
  phone: "+919812345678",
  quantity: 1.5,
  frequency: "daily",
  position: 0,
  status: "due",
  holiday: null,
  ...changes,
});

/**
 * The stop at position 1 is listed before the one at position 0, so the order expected below can
 * come only from sorting.
 */
const roundJson = {
  date: "2025-03-07",
  vendorName: "Shree Dairy",
  stops: [
    stopJson("c2", {
      position: 1,
      status: "holiday",
      holiday: { startDate: "2025-03-05", endDate: "2025-03-08" },
    }),
    stopJson("c1", { position: 0 }),
  ],
  logs: [
    {
      _id: "log-1",
      vendorId: "v1",
      customerId: "c1",
      date: "2025-03-07T00:00:00.000Z",
      delivered: true,
      quantityDelivered: 1.5,
      notes: null,
      timestamp: "2025-03-07T01:30:00.000Z",
      synced: false,
      syncedAt: null,
    },
  ],
};

describe("AgentRound", () => {
  it("reads the stops in round order with their holidays, and writes the form it reads", () => {
    const round = AgentRound.fromJson(roundJson);
    expect(
      round.stops.map((stop) => [stop.customerId, stop.status, stop.holidayStart, stop.holidayEnd]),
    ).toEqual([
      ["c1", "due", null, null],
      ["c2", "holiday", "2025-03-05", "2025-03-08"],
    ]);
    expect(round.logs.map((log) => [log.customerId, log.date.dayKey])).toEqual([["c1", "2025-03-07"]]);
    // Passing through JSON text proves that toJson gives plain data, with the holiday nested again
    // from its two flat fields.
    expect(AgentRound.fromJson(JSON.parse(JSON.stringify(round.toJson()))).equals(round)).toBe(true);
  });

  it("reads a round without logs or stops as empty", () => {
    const round = AgentRound.fromJson({ date: "2025-03-07", vendorName: "Shree Dairy" });
    expect([round.stops, round.logs]).toEqual([[], []]);
  });

  it.each([
    { name: "an unknown status", json: stopJson("c1", { status: "maybe" }), error: /status/ },
    { name: "no quantity", json: stopJson("c1", { quantity: undefined }), error: /quantity/ },
    {
      name: "a holiday without its end",
      json: stopJson("c1", { holiday: { startDate: "2025-03-05" } }),
      error: /endDate/,
    },
  ])("refuses a stop with $name", ({ json, error }) => {
    expect(() => AgentStop.fromJson(json)).toThrow(error);
  });

  it("refuses stops that are not a list", () => {
    // vendorName may be absent, so the stops member is the only thing wrong here.
    expect(() => AgentRound.fromJson({ date: "2025-03-07", stops: {} })).toThrow(/not a list/);
  });
});
