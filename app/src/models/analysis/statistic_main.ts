import { maybe, z } from '#/models/json';

const orNone = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

const subItemSchema = z.lazy(() =>
  z.object({
    id: maybe(z.int()),
    name: maybe(z.string()),
    percent: maybe(z.int()),
  }),
);

const subModelSchema = z.lazy(() =>
  z.object({
    type: maybe(z.string()),
    title: maybe(z.string()),
    items: maybe(z.array(subItemSchema)),
  }),
);

const mainSchema = z.lazy(() => z.object({ data: z.array(subModelSchema) }));

/** One row of a report group. */
export interface StatisticSubItem {
  /** The id for the detail requests. */
  id?: number;
  name?: string;
  /** Success rate 0–100; absent counts as 0. */
  percent: number;
}

/** One group of the main report. */
export interface StatisticMainSubModel {
  /** The kind of the group's items, passed on to the detail request ("category" gets the full page). */
  type?: string;
  title?: string;
  items: StatisticSubItem[];
}

/** The main report: its groups, in order. */
export interface StatisticMainModel {
  data: StatisticMainSubModel[];
}

export const emptyStatisticMainModel = (): StatisticMainModel => ({ data: [] });

/** Throws when "data" is missing or not a list, or when any value has another type. */
export function statisticMainModelFromJson(json: unknown): StatisticMainModel {
  const m = mainSchema.parse(json);
  return {
    data: m.data.map((group) => ({
      type: orNone(group.type),
      title: orNone(group.title),
      items: (group.items ?? []).map((item) => ({
        id: orNone(item.id),
        name: orNone(item.name),
        percent: item.percent ?? 0,
      })),
    })),
  };
}

export function statisticMainModelToJson(m: StatisticMainModel): Record<string, unknown> {
  return {
    data: m.data.map((group) => ({
      type: group.type,
      title: group.title,
      items: group.items.map((item) => ({ id: item.id, name: item.name, percent: item.percent })),
    })),
  };
}
