import { maybe, z } from '#/models/json';

const itemSchema = z.lazy(() =>
  z.object({
    id: maybe(z.int()),
    message: maybe(z.string()),
    status: maybe(z.string()),
    created_at: maybe(z.string()),
  }),
);

const detailSchema = z.lazy(() =>
  z.object({
    message: maybe(z.string()),
    created_at: maybe(z.string()),
    subComments: maybe(z.array(itemSchema)),
  }),
);

/** One ticket in the list, or one answer inside a ticket; texts are shown as received. */
export interface ReportResponseItem {
  id?: number;
  message?: string;
  status?: string;
  createdAt?: string;
}

/** An opened ticket with the staff's answers in the order received. */
export interface ReportResponseModel {
  message?: string;
  createdAt?: string;
  subComments: ReportResponseItem[];
}

const orUndefined = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

function item(i: z.infer<typeof itemSchema>): ReportResponseItem {
  return {
    id: orUndefined(i.id),
    message: orUndefined(i.message),
    status: orUndefined(i.status),
    createdAt: orUndefined(i.created_at),
  };
}

export const ReportResponseItem = {
  /** Throws when a value has another type than expected. */
  fromJson(json: unknown): ReportResponseItem {
    return item(itemSchema.parse(json));
  },

  /** The "data" of a list answer: absent or null gives an empty list. */
  listFromJson(data: unknown): ReportResponseItem[] {
    if (data === undefined || data === null) return [];
    return z.array(itemSchema).parse(data).map(item);
  },
};

export const ReportResponseModel = {
  /** Throws when a value has another type than expected; "id" and "status" are not read. */
  fromJson(json: unknown): ReportResponseModel {
    const d = detailSchema.parse(json);
    return {
      message: orUndefined(d.message),
      createdAt: orUndefined(d.created_at),
      subComments: (d.subComments ?? []).map(item),
    };
  },
};
