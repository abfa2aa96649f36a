/*
 * Checks the default layout and the rule that a plan must have an entrance. The expectations on
 * content read the plan through `tables` and `entrance`, so the filter and the lookup behind those
 * getters are tested with the data. No state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { FloorPlan } from './floor-plan.ts';
import { floorPoint } from './floor-point.ts';
import { Zone } from './zone.ts';

describe('FloorPlan.defaultLayout', () => {
  it('offers the indoor tables before the terrace, 16 seats in all', () => {
    const tables = FloorPlan.defaultLayout().tables;
    expect(tables.map((zone) => [zone.id, zone.type, zone.capacity])).toEqual([
      ['table-1', 'table', 4],
      ['table-2', 'table', 4],
      ['table-3', 'table', 4],
      ['terrace-1', 'terrace', 2],
      ['terrace-2', 'terrace', 2],
    ]);
  });

  it('has its entrance, the "Voordeur", at the left edge', () => {
    const entrance = FloorPlan.defaultLayout().entrance;
    expect([entrance.id, entrance.label, entrance.position]).toEqual(['entrance', 'Voordeur', { x: 0.05, y: 0.5 }]);
  });

  it('builds a fresh plan on every call', () => {
    const first = FloorPlan.defaultLayout();
    const second = FloorPlan.defaultLayout();
    expect(second).not.toBe(first);
    // `toBe` compares identity and `toEqual` contents: two calls share neither the plan nor its
    // first zone, yet hold equal values.
    expect(second.zones[0]).not.toBe(first.zones[0]);
    expect(second).toEqual(first);
    expect(first.tables).not.toBe(first.tables);
  });

  it('refuses a plan without an entrance', () => {
    expect(() => new FloorPlan([new Zone('table-1', 'table', 'Tafel 1', { position: floorPoint(0.5, 0.5), capacity: 4 })])).toThrow(
      'needs an entrance',
    );
  });
});
