/*
 * Translates react-admin's data calls into requests to the back end through apiRequest. Lists send
 * filter and paging as a query string and expect items with a total; single records are addressed
 * by id. Operations the console does not offer throw an error with a Turkish message.
 */
import type { DataProvider, Identifier, RaRecord } from 'react-admin';

import { apiRequest, withoutEmpty } from './api.ts';

type Page<T> = { items: T[]; total: number };

/**
 * Takes text, numbers and booleans; empty strings, null and objects are skipped. A filter with
 * status draft and an empty categoryId on page 1 becomes ?status=draft&page=1&perPage=25.
 */
function query(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      if (value !== '') search.set(key, String(value));
    }
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

function unsupported(what: string): never {
  throw new Error(`${what} bu ekranda yapılamaz.`);
}

/**
 * The console's lists, records and forms over the back end's /admin/api/ routes. Lists come in the
 * back end's own order (newest first); changes other than creating go through the screens' own buttons.
 */
export const dataProvider: DataProvider = {
  async getList(resource, params) {
    const { page, perPage } = params.pagination ?? { page: 1, perPage: 25 };
    const filter = (params.filter ?? {}) as Record<string, unknown>;
    // page and perPage are spread last, so a filter of the same name cannot replace them.
    const result = await apiRequest<Page<RaRecord>>('GET', `/${resource}${query({ ...filter, page, perPage })}`);
    return { data: result.items as never[], total: result.total };
  },
  async getOne(resource, params) {
    return { data: (await apiRequest<RaRecord>('GET', `/${resource}/${String(params.id)}`)) as never };
  },
  async getMany(resource, params) {
    // One request per id; a single failure rejects the whole batch.
    const data = await Promise.all(
      params.ids.map((id: Identifier) => apiRequest<RaRecord>('GET', `/${resource}/${String(id)}`)),
    );
    return { data: data as never[] };
  },
  getManyReference: () => unsupported('Bağlı kayıt listesi'),
  async create(resource, params) {
    const data = await apiRequest<RaRecord>(
      'POST',
      `/${resource}`,
      withoutEmpty(params.data as Record<string, unknown>),
    );
    return { data: data as never };
  },
  async update(resource, params) {
    // id travels in the path and createdAt is dropped, so neither is in the body.
    const { id: _id, createdAt: _createdAt, ...fields } = params.data as Record<string, unknown>;
    const data = await apiRequest<RaRecord>('PUT', `/${resource}/${String(params.id)}`, withoutEmpty(fields));
    return { data: data as never };
  },
  updateMany: () => unsupported('Toplu düzenleme'),
  delete: () => unsupported('Silme'),
  deleteMany: () => unsupported('Toplu silme'),
};
