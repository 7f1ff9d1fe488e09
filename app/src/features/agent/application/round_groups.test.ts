/*
 * Checks the plain functions that sort a round's stops into groups, keep an unchanged list across
 * reloads and count progress. One round of four stops, two of them due, serves all the tests, so
 * the expected numbers below follow from it.
 */
import { describe, expect, it } from "vitest";
import { AgentRound, AgentStop } from "../../../models/agent/agent_round";
import { roundGroupsOf, roundProgressOf, sameStopsOr } from "./round_groups";

const stop = (customerId: string, position: number, status: AgentStop["status"] = "due") =>
  new AgentStop({ customerId, name: customerId, quantity: 1, position, status });

/**
 * The stops are listed out of position order. `roundGroupsOf` only filters, so d1 coming before d2
 * rests on `AgentRound` ordering its stops.
 */
const round = new AgentRound({
  date: "2025-03-07",
  stops: [stop("d2", 3), stop("h1", 1, "holiday"), stop("d1", 0), stop("n1", 2, "not_due")],
});

describe("roundGroupsOf", () => {
  it("groups the stops in round order, once per round", () => {
    const groups = roundGroupsOf(round.stops);
    const ids = (stops: readonly AgentStop[]) => stops.map((each) => each.customerId);
    expect([ids(groups.due), ids(groups.onHoliday), ids(groups.notDue)]).toEqual([
      ["d1", "d2"],
      ["h1"],
      ["n1"],
    ]);
    expect([...groups.offDay].sort()).toEqual(["h1", "n1"]);
    // The groups are cached by the list itself, so the same object comes back only while
    // `round.stops` gives the same array.
    expect(roundGroupsOf(round.stops)).toBe(groups);
  });
});

describe("sameStopsOr", () => {
  // The trip through JSON makes new stop objects with equal values, so the first row passes only
  // when stops are compared by value.
  const reloaded = AgentRound.fromJson(JSON.parse(JSON.stringify(round.toJson())));
  it.each([
    { name: "the same stops read again", next: reloaded.stops, kept: true },
    {
      name: "a stop's litres changed",
      next: [reloaded.stops[0].copyWith({ quantity: 2 }), ...reloaded.stops.slice(1)],
      kept: false,
    },
    { name: "a stop taken off", next: reloaded.stops.slice(1), kept: false },
  ])("keeps the earlier list for $name: $kept", ({ next, kept }) => {
    expect(sameStopsOr(round.stops, next) === round.stops).toBe(kept);
  });
});

describe("roundProgressOf", () => {
  // In the fourth row n1 is not due, so its delivery adds one to both counts: total 2 + 1 = 3,
  // completed 0 + 1 = 1.
  it.each([
    { delivered: [], total: 2, completed: 0 },
    { delivered: ["d1"], total: 2, completed: 1 },
    { delivered: ["d1", "d2"], total: 2, completed: 2 },
    { delivered: ["n1"], total: 3, completed: 1 },
    { delivered: ["d1", "d2", "h1", "n1"], total: 4, completed: 4 },
  ])("counts $delivered delivered as $completed of $total", ({ delivered, total, completed }) => {
    expect(roundProgressOf(roundGroupsOf(round.stops), (id) => delivered.includes(id))).toEqual({
      total,
      completed,
    });
  });
});
