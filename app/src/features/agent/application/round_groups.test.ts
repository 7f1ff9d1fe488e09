import { describe, expect, it } from "vitest";
import { AgentRound, AgentStop } from "../../../models/agent/agent_round";
import { roundGroupsOf, roundProgressOf } from "./round_groups";

const stop = (customerId: string, position: number, status: AgentStop["status"] = "due") =>
  new AgentStop({ customerId, name: customerId, quantity: 1, position, status });

const round = new AgentRound({
  date: "2025-03-07",
  stops: [stop("d2", 3), stop("h1", 1, "holiday"), stop("d1", 0), stop("n1", 2, "not_due")],
});

describe("roundGroupsOf", () => {
  it("groups the stops in round order, once per round", () => {
    const groups = roundGroupsOf(round);
    const ids = (stops: readonly AgentStop[]) => stops.map((each) => each.customerId);
    expect([ids(groups.due), ids(groups.onHoliday), ids(groups.notDue)]).toEqual([
      ["d1", "d2"],
      ["h1"],
      ["n1"],
    ]);
    expect([...groups.offDay].sort()).toEqual(["h1", "n1"]);
    expect(roundGroupsOf(round)).toBe(groups);
  });

  it("has no stops before a round is known", () => {
    expect(roundGroupsOf(null).due).toEqual([]);
  });
});

describe("roundProgressOf", () => {
  it.each([
    { delivered: [], total: 2, completed: 0 },
    { delivered: ["d1"], total: 2, completed: 1 },
    { delivered: ["d1", "d2"], total: 2, completed: 2 },
    { delivered: ["n1"], total: 3, completed: 1 },
    { delivered: ["d1", "d2", "h1", "n1"], total: 4, completed: 4 },
  ])("counts $delivered delivered as $completed of $total", ({ delivered, total, completed }) => {
    expect(roundProgressOf(roundGroupsOf(round), (id) => delivered.includes(id))).toEqual({
      total,
      completed,
    });
  });
});
